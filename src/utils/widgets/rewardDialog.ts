// A dialog that its opener holds by the handle: closing it removes exactly that dialog, and only
// while it is still open, so a late timer never pops the page under it.

import type { ReactNode } from "react";
import type { ColorValue } from "../../toolkit/color";
import { Navigator } from "../../toolkit/navigator";
import { DialogRoute } from "../../toolkit/overlay";

export interface OwnDialog<T> {
  /** Settles when the dialog has gone, however it was closed. */
  readonly closed: Promise<T | undefined>;
  readonly isOpen: boolean;
  close(result?: T): void;
}

export function openOwnDialog<T>(
  builder: () => ReactNode,
  opts: { barrierColor: ColorValue; barrierDismissible?: boolean },
): OwnDialog<T> {
  const nav = Navigator.root;
  const route = new DialogRoute<T>({
    builder,
    barrierColor: opts.barrierColor,
    barrierDismissible: opts.barrierDismissible ?? false,
    alignment: "fill",
  });
  const closed = nav.push(route);
  return {
    closed,
    get isOpen() {
      return route.isActive;
    },
    close(result?: T) {
      if (!route.isActive) return;
      if (nav.top === route) nav.pop(result);
      else nav.removeRoute(route, result);
    },
  };
}
