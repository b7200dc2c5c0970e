import { useEffect, useReducer, useRef, useState } from "react";
import type { TplCallbacks, TplEngine } from "./tplEngine";
import type { TplProps } from "./tplTypes";

/** The page's callbacks as the latest props give them, for an engine made once. */
export function useCallbacks(props: TplProps): TplCallbacks {
  const latest = useRef(props);
  latest.current = props;
  const [cb] = useState<TplCallbacks>(() => ({
    gotoNext: () => latest.current.gotoNext(),
    onBeginOut: () => latest.current.onBeginOut(),
    onSelectError: () => latest.current.onSelectError(),
  }));
  return cb;
}

/**
 * Keeps a template's rules for the view's life: re-renders on their changes, follows `isCurrent`
 * (false → true plays the question's sound) and ends them, with the sound when `ownsSound`, on unmount.
 */
export function useTplEngine<E extends TplEngine>(
  make: () => E,
  opts: { isCurrent?: boolean; ownsSound?: boolean } = {},
): E {
  const [engine] = useState(make);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    engine.disposed = false;
    const off = engine.subscribe(rebuild);
    return () => {
      off();
      if (opts.ownsSound) engine.disposeWithSound();
      else engine.dispose();
    };
  }, [engine, opts.ownsSound]);
  const was = useRef(false);
  const current = opts.isCurrent === true;
  useEffect(() => {
    engine.setCurrent(was.current, current);
    was.current = current;
  }, [engine, current]);
  return engine;
}
