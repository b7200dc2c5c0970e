/*
 * Shows a guide over a page: a pulsing share icon in the top right corner with a picture below it.
 * ShareGuideDialog keeps the open dialog's handle and the caller's callback in static fields, so
 * there is one current showing at a time. A tap on the icon goes through share, which runs the
 * callback and then hides the guide; closing it by the barrier or by hide runs no callback.
 */
import { type ReactNode, useEffect } from "react";
import { Config } from "../../configs/config";
import { useAnimationController, useListenable } from "../../toolkit/animation";
import { repeat } from "../../toolkit/animation/runs";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { AppIcon } from "../../widgets/AppIcon";
import { assetUrl } from "../../widgets/assets";
import { Adapter } from "../adapter/adapter";
import { BARRIER_60, type DialogShowing, openPatternDialog, sz, TapSink } from "./dialogPattern";

/** Where the share icon sits from the screen's top right corner, design units. */
export function shareIconPlace(): { top: number; right: number } {
  // Anything but a phone gets 20 and 20. The values are unscaled, so the caller passes them
  // through Adapter.px.
  if (!Config.isPhone) return { top: 20, right: 20 };
  return Adapter.isAdapterUI() ? { top: 18, right: 26 } : { top: 12, right: 12 };
}

// Points at the share button of a page: a pulsing share icon at the top right and a picture under it.
export class ShareGuideDialog {
  private static _singleton: ShareGuideDialog | undefined;
  /**
   * Set by show and cleared by hide; null means there is nothing to hide.
   */
  private static _showing: DialogShowing | null = null;
  private static _compeleteCallback: (() => void) | null = null;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance for the whole app
    if (ShareGuideDialog._singleton) return ShareGuideDialog._singleton;
    // Later calls of the constructor return this same object.
    ShareGuideDialog._singleton = this;
  }

  /** Settles once the guide is open. */
  async show(completeCallback: (() => void) | null | undefined, _context: unknown): Promise<void> {
    // What a showing needs lives in the class: a second show takes the place of the first.
    ShareGuideDialog._showing?.close();
    // The callback of a showing that is replaced is dropped without being run.
    ShareGuideDialog._compeleteCallback = completeCallback ?? null;
    ShareGuideDialog._showing = openPatternDialog(() => <ShareGuide />, {
      barrierColor: BARRIER_60,
      barrierDismissible: true,
      safeArea: false,
      label: "分享",
    });
  }

  hide(): void {
    const showing = ShareGuideDialog._showing;
    if (!showing) return;
    // Cleared before the close, so a second hide returns early.
    ShareGuideDialog._showing = null;
    showing.close();
  }

  /** @internal */
  static share(): void {
    // The callback runs while the guide is still open; with none given, the guide just closes.
    ShareGuideDialog._compeleteCallback?.();
    shareGuideDialog.hide();
  }
}

/**
 * The full-size wrapper takes no pointer events, so taps beside the icon and the picture pass it
 * by; the icon turns them on again for itself.
 */
function ShareGuide(): ReactNode {
  useFrame();
  const pulse = useAnimationController({ duration: 1000 });
  useListenable(pulse);
  useEffect(() => {
    void repeat(pulse, { reverse: true });
    // The pulse repeats without end, so it has to be stopped when the guide unmounts.
    return () => pulse.stop();
  }, [pulse]);
  const place = shareIconPlace();
  // Shared by the icon and the picture, so their right edges line up when the icon is at its plain
  // size.
  const right = Adapter.px(place.right);
  const side = sz(36, 48);
  // The pulse value from 0 to 1 gives a scale from 1 to 1.2, for example 1.1 at 0.5. It is applied
  // as a transform, so the growing icon doesn't shift the layout.
  const scale = 1 + 0.2 * pulse.value;
  return (
    <div data-testid="share-guide" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <GestureDetector
        data-testid="share-guide-icon"
        role="button"
        aria-label="分享"
        onTap={() => ShareGuideDialog.share()}
        style={{
          position: "absolute",
          top: Adapter.px(place.top),
          right,
          width: side,
          height: side,
          borderRadius: side / 2,
          background: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transform: `scale(${scale})`,
          pointerEvents: "auto",
          cursor: "pointer",
        }}
      >
        <span data-scale={scale.toFixed(3)} style={{ display: "contents" }}>
          <AppIcon path="assets/icons/share-red.png" />
        </span>
      </GestureDetector>
      <TapSink
        testId="share-guide-picture"
        style={{ position: "absolute", top: sz(50, 68), right, width: sz(260, 334), height: sz(116, 149) }}
      >
        <img
          alt=""
          draggable={false}
          src={assetUrl("assets/images/share-guide.png")}
          style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
        />
      </TapSink>
    </div>
  );
}

/**
 * The instance that share hides; it is looked up only when share runs, by which time the module
 * has loaded.
 */
export const shareGuideDialog = new ShareGuideDialog();
