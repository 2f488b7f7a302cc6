import { createContext, useContext } from 'react';

/** The caption of the `Row` a control sits in: its element id and its text. */
export interface FieldLabel {
  id: string;
  text: string;
}

export const FieldLabelContext = createContext<FieldLabel | undefined>(undefined);

/**
 * Names a control by its caption: the caption's element on the web and Android, its text on
 * iOS, which has no labelled-by. A label given here wins over the row's caption.
 */
export function useFieldLabelProps(label?: string): { 'aria-labelledby'?: string; 'aria-label'?: string } {
  const row = useContext(FieldLabelContext);
  if (label !== undefined) return { 'aria-label': label };
  if (!row) return {};
  return { 'aria-labelledby': row.id, 'aria-label': row.text };
}
