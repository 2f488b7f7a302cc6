// A form whose button starts a request: while it runs the button shows busy, and a second press
// does nothing. The keyboard's return key bypasses a disabled button, and two quick presses come
// before a render, so a ref says at once that a request is running.
import { useRef, useState } from 'react';

export function useOneRequestAtATime() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  async function whileBusy(request: () => Promise<void>) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await request();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return { busy, whileBusy };
}
