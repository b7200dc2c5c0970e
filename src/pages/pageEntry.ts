// A page view loaded on first use: the view, its loader, and the offline state when it can't load.

import { type ComponentType, createElement, type ReactElement, type ReactNode, useEffect, useState } from "react";
import { FullScreenDialogRoute, PageRoute } from "../toolkit/navigator";
import { logFailure } from "../utils/helper/fireAndForget";
import { NoNetwork } from "../widgets/NoNetwork";

export interface PageEntry<P> {
  /** The view, rendered as soon as its module is in and meanwhile nothing. */
  readonly Component: ComponentType<P>;
  /** Starts loading the module; the same promise for every call until one fails. */
  readonly preload: () => Promise<ComponentType<P>>;
  readonly dialog: boolean;
}

/** Runs `load` once: every call gets the same promise until one fails; a later call then tries again. */
export function onceUntilFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      // A later call tries again (the chunk may have failed on a bad connection).
      pending = null;
      throw e;
    });
    return pending;
  };
}

/**
 * What `load` gives, once it is in (at once when `loaded` already holds it); while it loads, nothing,
 * and when it fails, the offline view, whose retry loads it again.
 */
export function useLoaded<T>(
  loaded: T | null,
  load: () => Promise<T>,
  what: string,
): { value: T | null; offline: ReactNode } {
  const [value, setValue] = useState<{ v: T } | null>(() => (loaded ? { v: loaded } : null));
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (value) return;
    let live = true;
    load().then(
      (v) => {
        if (live) setValue({ v });
      },
      (e: unknown) => {
        logFailure(what, e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [value, attempt, load, what]);
  const offline = failed
    ? createElement(NoNetwork, {
        retryCallback: () => {
          setFailed(false);
          setAttempt((a) => a + 1);
        },
      })
    : null;
  return { value: value?.v ?? null, offline };
}

function entry<P>(load: () => Promise<ComponentType<P>>, isDialog: boolean): PageEntry<P> {
  let loaded: ComponentType<P> | null = null;
  const preload = onceUntilFailed(() =>
    load().then((c) => {
      loaded = c;
      return c;
    }),
  );
  // biome-ignore lint/correctness/noComponentHookFactories: made once per table entry, when this module loads.
  function LazyPage(props: P): ReactNode {
    const { value: C, offline } = useLoaded(loaded, preload, "page load");
    return C ? createElement(C as ComponentType<any>, props as any) : offline;
  }
  return { Component: LazyPage, preload, dialog: isDialog };
}

export const page = <P>(load: () => Promise<ComponentType<P>>): PageEntry<P> => entry(load, false);
export const dialog = <P>(load: () => Promise<ComponentType<P>>): PageEntry<P> => entry(load, true);

/** The route of page `name`; it carries the page names {from, to} like every app route. */
export function routeTo(
  name: string,
  from: string | null | undefined,
  builder: () => ReactElement,
  isDialog: boolean,
): PageRoute<unknown> {
  const init = { builder, settings: { name, arguments: { from: from ?? null, to: name } } };
  return isDialog ? new FullScreenDialogRoute(init) : new PageRoute(init);
}
