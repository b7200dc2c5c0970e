import { createContext, useContext, useEffect, useState } from "react";

/**
 * False inside a view that is kept in the tree but not painted (a hidden tab of the home page), so
 * heavy views inside it can wait until it is first shown.
 */
export const PaintedContext = createContext(true);

/** True from the first time the surrounding view is painted on; it stays true after that. */
export function useShownOnce(): boolean {
  const painted = useContext(PaintedContext);
  const [shown, setShown] = useState(painted);
  useEffect(() => {
    if (painted) setShown(true);
  }, [painted]);
  return shown || painted;
}
