import type { Ref } from 'react';
import { TextInput, type TextInputInstance, type TextInputProps } from 'react-native';

import { useFieldLabelProps } from './fieldLabel';

export interface TextFieldProps extends TextInputProps {
  /** The field's name where no `Row` caption names it. */
  label?: string;
  ref?: Ref<TextInputInstance>;
}

/** A text input named by the caption of its `Row` (or by `label`), never by its placeholder alone. */
export function TextField({ label, ...props }: TextFieldProps) {
  const labelProps = useFieldLabelProps(label);
  return <TextInput {...labelProps} {...props} />;
}
