// Records alerts instead of drawing them, so tests can read and press them.
import type { AlertButton, ShowAlert } from '@/platform/alerts.types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export const shownAlerts: ShownAlert[] = [];

export const showAlert: ShowAlert = (title, message, buttons) => {
  shownAlerts.push({ title, message, buttons: buttons ?? [{ text: 'OK' }] });
};

export function AlertHost(): null {
  return null;
}

export function lastAlert(): ShownAlert | undefined {
  return shownAlerts[shownAlerts.length - 1];
}

/** Presses a button of the latest alert, as the user would. */
export function pressAlertButton(text: string): void {
  const alert = lastAlert();
  const button = alert?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`No alert button "${text}" (last alert: ${alert?.title ?? 'none'})`);
  button.onPress?.();
}

export function clearAlerts(): void {
  shownAlerts.length = 0;
}
