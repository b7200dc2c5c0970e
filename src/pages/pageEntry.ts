// A page view loaded on first use: the view, its loader, and the offline state when it can't load.

import { type ComponentType, createElement, type ReactNode, useEffect, useState } from "react";
import { logFailure } from "../utils/helper/fireAndForget";
import { NoNetwork } from "../widgets/NoNetwork";

export interface PageEntry<P> {
  /** The view, rendered as soon as its module is in and meanwhile nothing. */
  readonly Component: ComponentType<P>;
  /** Starts loading the module; the same promise for every call until one fails. */
  readonly preload: () => Promise<ComponentType<P>>;
  readonly dialog: boolean;
}

function entry<P>(load: () => Promise<ComponentType<P>>, isDialog: boolean): PageEntry<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (c) => {
        loaded = c;
        return c;
      },
      (e: unknown) => {
        // A later open tries again (the chunk may have failed on a bad connection).
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per table entry, when this module loads.
  function LazyPage(props: P): ReactNode {
    const [view, setView] = useState<{ C: ComponentType<P> } | null>(() => (loaded ? { C: loaded } : null));
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (view) return;
      let live = true;
      preload().then(
        (C) => {
          if (live) setView({ C });
        },
        (e: unknown) => {
          logFailure("page load", e);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [view, attempt]);
    if (view) return createElement(view.C as ComponentType<any>, props as any);
    if (failed) {
      return createElement(NoNetwork, {
        retryCallback: () => {
          setFailed(false);
          setAttempt((a) => a + 1);
        },
      });
    }
    return null;
  }
  return { Component: LazyPage, preload, dialog: isDialog };
}

export const page = <P>(load: () => Promise<ComponentType<P>>): PageEntry<P> => entry(load, false);
export const dialog = <P>(load: () => Promise<ComponentType<P>>): PageEntry<P> => entry(load, true);
