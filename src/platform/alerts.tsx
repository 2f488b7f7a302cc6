import { Alert } from 'react-native';

import type { ShowAlert } from './alerts.types';

export type { AlertButton, AlertOptions, ShowAlert } from './alerts.types';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  const onClosed = options?.onClosed;
  if (!onClosed) {
    Alert.alert(title, message, buttons);
    return;
  }
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  Alert.alert(
    title,
    message,
    list.map((button) => ({
      ...button,
      onPress: () => {
        button.onPress?.();
        onClosed();
      },
    })),
    // Android closes an alert by a tap beside it, too.
    { onDismiss: onClosed },
  );
};

/** Phones draw alerts natively; only the web needs a host component. */
export function AlertHost(): null {
  return null;
}
