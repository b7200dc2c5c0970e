import { type ReactNode, useEffect, useReducer, useRef } from "react";
import type { Listenable } from "./animation";
import { AnimationController, type AnimationControllerOptions } from "./controller";

/** A controller owned by the component: made on first render, disposed when the component goes. */
export function useAnimationController(opts: AnimationControllerOptions = {}): AnimationController {
  const ref = useRef<AnimationController | null>(null);
  if (!ref.current) ref.current = new AnimationController(opts);
  const c = ref.current;
  if (opts.duration !== undefined) c.duration = opts.duration;
  if (opts.reverseDuration !== undefined) c.reverseDuration = opts.reverseDuration;
  useEffect(() => {
    c.revive();
    return () => c.dispose();
  }, [c]);
  return c;
}

/** Re-renders the component on every change of `listenable` (each tick of an animation). */
export function useListenable(listenable: Listenable | null | undefined): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!listenable) return;
    listenable.addListener(bump);
    return () => listenable.removeListener(bump);
  }, [listenable]);
}

/** The animation's value, re-rendering on every tick. */
export function useAnimation<T>(animation: { readonly value: T } & Listenable): T {
  useListenable(animation);
  return animation.value;
}

/** Rebuilds `children` on every tick of `animation`; the rest of the tree stays as it is. */
export function AnimatedBuilder(props: { animation: Listenable; children: () => ReactNode }): ReactNode {
  useListenable(props.animation);
  return props.children();
}
