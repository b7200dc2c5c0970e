// What the learning and guide dialogs share: one showing at a time per dialog, opened on the root
// navigator and held by its own handle, so a late close never pops the page under it.

import type { CSSProperties, ReactNode } from "react";
import { Config } from "../../configs/config";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { Navigator } from "../../toolkit/navigator";
import { DialogRoute } from "../../toolkit/overlay";
import { assetUrl } from "../../widgets/assets";
import { CentredLayer } from "../../widgets/CentredLayer";
import { Adapter } from "../adapter/adapter";

/** Black at 60 %: the barrier of most of these dialogs. */
export const BARRIER_60 = 0x99000000;

export interface DialogShowing {
  /** True until the dialog has left the stack, however it was closed. */
  readonly isOpen: boolean;
  /** Settles when the dialog has gone. */
  readonly closed: Promise<unknown>;
  /** Closes this dialog only, and only while it is still open. */
  close(): void;
}

export interface PatternOptions {
  barrierColor?: number;
  barrierDismissible: boolean;
  /** False: the content covers the status bar too. */
  safeArea?: boolean;
  /** The dialog's accessible name. */
  label?: string;
}

/** Opens `builder` over the current page; returns at once. */
export function openPatternDialog(builder: () => ReactNode, opts: PatternOptions): DialogShowing {
  const nav = Navigator.root;
  const safe = opts.safeArea ?? true;
  const route = new DialogRoute<unknown>({
    builder: () => <DialogArea safeArea={safe}>{builder()}</DialogArea>,
    barrierColor: opts.barrierColor ?? BARRIER_60,
    barrierDismissible: opts.barrierDismissible,
    dialog: true,
    label: opts.label,
    alignment: "fill",
  });
  const closed = nav.push(route);
  return {
    closed,
    get isOpen() {
      return route.isActive;
    },
    close() {
      if (!route.isActive) return;
      if (nav.top === route) nav.pop();
      else nav.removeRoute(route);
    },
  };
}

/**
 * The dialog area: the safe area (or the whole screen). It lets taps through to the barrier except
 * where the content takes them (`pointerEvents: "auto"`).
 */
function DialogArea(p: { safeArea: boolean; children: ReactNode }): ReactNode {
  const f = useFrame();
  const pad = p.safeArea ? f.padding : { top: 0, right: 0, bottom: 0, left: 0 };
  return (
    <div
      style={{
        position: "absolute",
        left: pad.left,
        top: pad.top,
        right: pad.right,
        bottom: pad.bottom,
        pointerEvents: "none",
      }}
    >
      {p.children}
    </div>
  );
}

/** A transparent layer over the whole dialog area that takes every tap nothing inside takes. */
export function TapLayer(p: { onTap?: () => void; children?: ReactNode; testId?: string }): ReactNode {
  return (
    <GestureDetector
      data-testid={p.testId}
      onTap={() => p.onTap?.()}
      style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}
    >
      {p.children}
    </GestureDetector>
  );
}

/** Takes the taps on itself and does nothing with them, so only a tap beside it reaches what is under it. */
export function TapSink(p: { style?: CSSProperties; children?: ReactNode; testId?: string }): ReactNode {
  return (
    <GestureDetector data-testid={p.testId} onTap={() => {}} style={{ pointerEvents: "auto", ...p.style }}>
      {p.children}
    </GestureDetector>
  );
}

/** Centres its child in the dialog area. */
export const Centred = CentredLayer;

/** Design units, phone or tablet value, scaled. */
export const sz = (phone: number, tablet: number): number => Adapter.px(Config.isPhone ? phone : tablet);
/** Phone or tablet value, unscaled. */
export const pick = <T,>(phone: T, tablet: T): T => (Config.isPhone ? phone : tablet);

/**
 * The card frame of the confirmation dialogs: a box with a white card under a picture that stands
 * on the card's top edge.
 */
export function CardFrame(p: {
  width: [number, number];
  height: [number, number];
  cardHeight: [number, number];
  radius: [number, number];
  picture: string;
  children: ReactNode;
  testId?: string;
}): ReactNode {
  useFrame();
  const W = sz(...p.width);
  return (
    <Centred>
      <TapSink testId={p.testId} style={{ position: "relative", width: W, height: sz(...p.height), flexShrink: 0 }}>
        <div
          style={{
            position: "absolute",
            left: 0,
            top: sz(105, 129),
            width: W,
            height: sz(...p.cardHeight),
            borderRadius: sz(...p.radius),
            background: "#fff",
            overflow: "hidden",
          }}
        >
          {p.children}
        </div>
        <img
          alt=""
          draggable={false}
          src={assetUrl(p.picture)}
          style={{
            position: "absolute",
            top: 0,
            left: (W - sz(260, 320)) / 2,
            width: sz(260, 320),
            height: sz(114, 140),
            objectFit: "contain",
            pointerEvents: "none",
          }}
        />
      </TapSink>
    </Centred>
  );
}
