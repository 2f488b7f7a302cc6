// Phones keep the app's memory when it goes to the background: the app-state change is the
// signal there, so nothing further is needed.

/** Calls the listener when the page is about to be hidden or unloaded (web only). */
export function onPageHide(_listener: () => void): () => void {
  return () => {};
}
