export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /**
   * Runs once the alert has gone, however it was closed (a button, Escape, the back gesture):
   * the place to hand the focus to the control the user needs next.
   */
  onClosed?: () => void;
}

/** Shows a titled alert; with no buttons it has a single "OK". */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;
