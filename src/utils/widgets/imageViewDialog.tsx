/*
 * Opens a gallery of pictures on a black barrier and hides the status bar while it is up. The list
 * and start page are settled once in show and handed to the body, which then keeps just the
 * current page for its counter. A tap on the gallery closes it through the handle held in show's
 * closure.
 */
import { type ReactNode, useEffect, useState } from "react";
import { useFrame } from "../../toolkit/frame";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { PhotoGallery } from "../../widgets/PhotoGallery";
import { Adapter } from "../adapter/adapter";
import { StatusBarManager } from "../thirdPart/statusBarManager";
import { type DialogShowing, openPatternDialog, sz, TapSink } from "./dialogPattern";

// Network pictures full screen: one zoomable page each, from the one tapped; a tap closes it.
export class ImageViewDialog {
  private static _singleton: ImageViewDialog | undefined;

  /**
   * Whatever a constructor returns as an object becomes the result of `new`, so there is one
   * instance however often it is called.
   */
  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance for the whole app
    if (ImageViewDialog._singleton) return ImageViewDialog._singleton;
    ImageViewDialog._singleton = this;
  }

  show(_context: unknown, url: string, urls: readonly string[]): void {
    // Copied, so a caller that changes its array later doesn't disturb the open gallery; an empty
    // list falls back to the single url. With [a, b, c] and url c the start is 2 and the counter
    // reads "3 / 3". If a url occurs twice, its first place is used.
    const list = urls.length > 0 ? [...urls] : [url];
    // A start picture missing from the list opens the first one.
    const start = Math.max(0, list.indexOf(url));
    let showing: DialogShowing | null = null;
    showing = openPatternDialog(() => <MyDialog urls={list} start={start} hide={() => showing?.close()} />, {
      barrierColor: 0xff000000,
      barrierDismissible: true,
      label: "图片",
    });
  }
}

/** The gallery's page on screen. */
interface MyDialogState {
  /**
   * Counted from 0; the counter adds 1.
   */
  index: number;
}

/**
 * The counter appears for two or more pictures and lets pointer events through, so a tap on it
 * isn't swallowed.
 */
function MyDialog(p: { urls: string[]; start: number; hide: () => void }): ReactNode {
  useFrame();
  const [{ index }, setState] = useState<MyDialogState>({ index: p.start });
  // The empty dependency list ties the status bar to the dialog's lifetime: hidden once on mount,
  // and on unmount shown again with its light flag off and a white background. Because this is the
  // effect's cleanup, it runs however the dialog is closed.
  useEffect(() => {
    void StatusBarManager.hideStatusBar(true);
    return () => {
      void StatusBarManager.hideStatusBar(false);
      void StatusBarManager.setLightBar(false);
      void StatusBarManager.setStatusBarColor(0xffffffff);
    };
  }, []);
  const W = Adapter.screenW();
  const H = Adapter.screenH();
  return (
    <TapSink testId="image-view-dialog" style={{ position: "absolute", left: 0, top: 0, width: W, height: H }}>
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <PhotoGallery
          urls={p.urls}
          initialIndex={p.start}
          width={W}
          height={H}
          onPageChanged={(i) => setState({ index: i })}
          onTap={p.hide}
        />
      </div>
      {p.urls.length > 1 ? (
        <div
          data-testid="image-view-counter"
          style={{
            position: "absolute",
            top: sz(10, 16),
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <FixedSizeText text={`${index + 1} / ${p.urls.length}`} style={{ color: 0xffffffff, fontSize: sz(16, 20) }} />
        </div>
      ) : null}
    </TapSink>
  );
}

export const imageViewDialog = new ImageViewDialog();
