// On a wide browser window the app keeps a phone's width; a screen made for a desk (the review
// console) asks for the whole window while it is shown.
import { createContext, useContext, useEffect } from 'react';

/** Given by the root: whether a screen shown now wants the whole window. */
export const WideColumnContext = createContext<(wide: boolean) => void>(() => {});

export function useWholeWindow(): void {
  const setWide = useContext(WideColumnContext);
  useEffect(() => {
    setWide(true);
    return () => setWide(false);
  }, [setWide]);
}
