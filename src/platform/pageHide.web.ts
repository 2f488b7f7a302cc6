// A browser tab can be reloaded, closed or frozen without an app-state change: "pagehide" and a
// hidden "visibilitychange" are the last moments at which the page can still start a write.

/** Calls the listener when the page is about to be hidden or unloaded. */
export function onPageHide(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  window.addEventListener('pagehide', listener);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('pagehide', listener);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
