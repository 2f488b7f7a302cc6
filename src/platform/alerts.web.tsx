import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import type { AlertButton, ShowAlert } from './alerts.types';
import { PageBehindInert } from './pageBehindInert';
import { BACKDROP_COLOUR, palette, SCREEN_COLOURS } from '@/ui/theme';

export type { AlertButton, AlertOptions, ShowAlert } from './alerts.types';

// react-native-web's Alert does nothing, so alerts are queued here and drawn by
// AlertHost as an in-app dialog with the same title, message and buttons.
interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  onClosed?: () => void;
  /** What had the focus when the alert was asked for; it gets it back. */
  returnFocus: Element | null;
}

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish() {
  listeners.forEach((l) => l());
}

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const returnFocus = document.activeElement;
  queue = [
    ...queue,
    { id: nextId++, title, message, buttons: list, onClosed: options?.onClosed, returnFocus },
  ];
  publish();
};

/**
 * The dialog's own focus return takes what had the focus as it opened, which may be the page
 * itself once the page behind turned inert, or a control that has gone since: the alert
 * hands the focus back itself, after the dialog has gone and the page is live again.
 */
function afterClosing(alert: PendingAlert) {
  setTimeout(() => {
    if (queue.length > 0) return; // The next alert takes the focus.
    if (alert.onClosed) {
      alert.onClosed();
      return;
    }
    const target = alert.returnFocus;
    if (target instanceof HTMLElement && target !== document.body && target.isConnected) {
      target.focus({ preventScroll: true });
    }
  }, 0);
}

function dismiss(alert: PendingAlert, button: AlertButton | undefined) {
  queue = queue.filter((a) => a.id !== alert.id);
  publish();
  button?.onPress?.();
  afterClosing(alert);
}

export function AlertHost() {
  const [, setVersion] = useState(0);
  const titleId = useId();
  const messageId = useId();
  useEffect(() => {
    const listener = () => setVersion((v) => v + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  const alert = queue[0];
  if (!alert) return null;
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  // Named and described by its own title and message, as a phone's alert is read out.
  const naming = {
    'aria-labelledby': titleId,
    'aria-describedby': alert.message ? messageId : undefined,
  };
  return (
    <AlertLayer key={alert.id} onEscape={() => dismiss(alert, cancel)}>
      <View style={styles.card} role="alertdialog" aria-modal {...(naming as object)} testID="Alert.card">
        <Text style={styles.title} nativeID={titleId}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text style={styles.message} nativeID={messageId}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button) => (
            <Pressable
              key={button.text}
              role="button"
              testID={`Alert.button.${button.text}`}
              onPress={() => dismiss(alert, button)}
              style={styles.button}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </AlertLayer>
  );
}

const buttonsIn = (layer: HTMLElement) =>
  Array.from(layer.querySelectorAll<HTMLElement>('[role="button"]')).filter((b) => b.tabIndex >= 0);

/**
 * The alert over the page, in a layer of its own at the end of the page. Not the kit's Modal:
 * that is a dialog of its own around the alert's, and a screen reader would read the alert's
 * name twice. The layer does what the Modal did: the first button takes the focus, Tab and
 * Shift+Tab go round the buttons, Escape closes it, and the page behind is inert.
 */
function AlertLayer({ children, onEscape }: { children: ReactNode; onEscape: () => void }) {
  const layer = useRef<ViewInstance>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (!element) return;
    buttonsIn(element)[0]?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const buttons = buttonsIn(element);
      if (buttons.length === 0) return;
      const at = buttons.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : (at + 1) % buttons.length;
      event.preventDefault();
      buttons[next].focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, []);
  return createPortal(
    <View style={styles.layer}>
      {/* The backdrop; while the alert shows, the page behind it is inert. */}
      <PageBehindInert style={styles.backdrop}>
        <View ref={layer} style={styles.centre}>
          {children}
        </View>
      </PageBehindInert>
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  layer: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', width: '100%' },
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: palette.grey890, borderRadius: 14, padding: 20, width: '100%', maxWidth: 360 },
  title: {
    color: SCREEN_COLOURS.text,
    fontSize: 17,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 8,
  },
  message: { color: palette.grey200, fontSize: 14, textAlign: 'center', marginBottom: 12, lineHeight: 20 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  // At least 44 × 44 to press.
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 16 },
  buttonText: { color: SCREEN_COLOURS.accent, fontSize: 16, fontWeight: '600' },
  cancelText: { color: palette.grey450 },
  // A lighter red than the phone's: #ef4444 reads at 4.4:1 on this card, below the 4.5 text needs.
  destructiveText: { color: palette.redLight },
});
