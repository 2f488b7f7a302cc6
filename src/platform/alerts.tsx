import { Alert } from 'react-native';

import type { ShowAlert } from './alerts.types';

export type { AlertButton, ShowAlert } from './alerts.types';

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** Phones draw alerts natively; only the web needs a host component. */
export function AlertHost(): null {
  return null;
}
