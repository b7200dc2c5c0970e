/*
 * Shows a loading screen while a step's assets are fetched, then passes control on through the
 * caller's callback. Both pages share one hook, which starts a PreloadHandOver on mount, turns its
 * progress reports into React state and disposes it on unmount. That state drives the bar in the
 * shared view, while the delay and the picture size are settled in the hand-over object, outside
 * rendering.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Config } from "../../configs/config";
import { useFrame } from "../../toolkit/frame";
import { Adapter } from "../../utils/adapter/adapter";
import { ZevUtils } from "../../utils/utils";
import { assetUrl } from "../../widgets/assets";
import { realTimers } from "./lessonModel";
import { type ImageSize, PreloadHandOver, type PreloadServices } from "./preloadHandOver";
import { FinishBG } from "./widgets/FinishBG";

export type { ImageSize } from "./preloadHandOver";

export interface ProgressLoadingProps {
  assetText: string | null | undefined;
  /**
   * Receives null in portrait, and in landscape when no size was measured by the time the delay
   * ran out.
   */
  callback: (size: ImageSize | null) => void;
  isCalImageSize?: boolean;
}

export const preloadServices: PreloadServices = {
  getObjAssets: (text) => ZevUtils.getObjAssets(text),
  // A rejected preload is reported as 100 %, so the page still hands over instead of staying on
  // the loading screen for good.
  preload: (audios, images, percent) =>
    void ZevUtils.preload(audios, null, images, { ignoreFail: true, percentCallback: percent }).catch(() => percent(1)),
  calImageSize: (cb, url) => ZevUtils.calImageSize(cb, url),
};

function usePreload(p: ProgressLoadingProps, landscape: boolean): number {
  const [percent, setPercent] = useState(0);
  const cb = useRef(p.callback);
  // Refreshed on every render because the effect below runs once per mount: the delayed hand-over
  // then calls the newest callback, not the one captured at mount.
  cb.current = p.callback;
  useEffect(() => {
    const run = new PreloadHandOver(
      {
        assetText: p.assetText,
        measure: p.isCalImageSize === true,
        landscape,
        // Passed as a function since the orientation can change during loading; it is read again
        // at the start and at each landscape report.
        isLandscape: () => Config.isLandscape,
        onPercent: setPercent,
        handOver: (size) => cb.current(size),
      },
      preloadServices,
      realTimers,
    );
    run.start();
    // Unmounting clears a pending hand-over timer and makes late progress reports do nothing, so
    // no state is set on a page that is gone.
    return () => run.dispose();
  }, []);
  return percent;
}

/** The column of the preload pages: the flipping book, the bar and "Loading...". */
export function PreloadView(p: { percent: number; width: number; height: number; big: boolean; name: string }) {
  // In order: picture side, gap above the bar, bar width, bar height, gap below the bar and font
  // size, each scaled by Adapter.px when used.
  const [pic, gap1, barW, barH, gap2, font] = p.big ? [220, 67, 311, 8, 14, 18] : [140, 40, 219, 6, 10, 14];
  // Keeps the bar width and aria-valuenow within 0 to 100: a report of 1.2 draws as 100 %, one of
  // -0.1 as 0 %.
  const pct = Math.max(0, Math.min(1, p.percent));
  return (
    <div
      data-testid={`page-${p.name}`}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: p.width,
        height: p.height,
        overflow: "hidden",
        background: "#d3f4fd",
      }}
    >
      <div style={{ position: "absolute", left: 0, top: -Adapter.statusBarH(), bottom: 0, right: 0 }}>
        <FinishBG showBottom={false} showClouds={true} />
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: "100%",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img
          alt=""
          draggable={false}
          src={assetUrl("assets/images/flip-book-alpha.gif")}
          style={{ width: Adapter.px(pic), height: Adapter.px(pic) }}
        />
        <div
          role="progressbar"
          aria-valuenow={Math.round(pct * 100)}
          aria-valuemin={0}
          aria-valuemax={100}
          data-testid="preload-bar"
          style={{
            marginTop: Adapter.px(gap1),
            width: Adapter.px(barW),
            height: Adapter.px(barH),
            borderRadius: Adapter.px(barH) / 2,
            background: "rgba(0,0,0,0.08)",
            overflow: "hidden",
          }}
        >
          <div
            style={{
              width: `${pct * 100}%`,
              height: "100%",
              borderRadius: Adapter.px(barH) / 2,
              background: "#ff6f6f",
              transition: "width 200ms linear",
            }}
          />
        </div>
        <div style={{ marginTop: Adapter.px(gap2), fontSize: Adapter.px(font), color: "#444" }}>Loading...</div>
      </div>
    </div>
  );
}

/** The landscape preload page: loads the step's pictures and sounds, then hands over once. */
export function ProgressLoadingLandscape(props: ProgressLoadingProps): ReactNode {
  useFrame();
  const percent = usePreload(props, true);
  // The ref keeps the size from the first render, so later renders do not resize this page; the
  // portrait twin reads its size anew each time.
  const size = useRef({ width: Adapter.screenW(true), height: Adapter.screenH(true) });
  return (
    <PreloadView
      percent={percent}
      width={size.current.width}
      height={size.current.height}
      big={!Config.isPhone}
      name="progressLoadingLandscape"
    />
  );
}

/** The portrait twin: never measures, hands over none 500 ms after 100 %. */
export function ProgressLoading(props: ProgressLoadingProps): ReactNode {
  useFrame();
  // The override comes after the spread, so it wins even if a caller passes isCalImageSize as
  // true.
  const percent = usePreload({ ...props, isCalImageSize: false }, false);
  return (
    <PreloadView
      percent={percent}
      width={Adapter.screenW()}
      height={Adapter.screenH()}
      big={false}
      name="progressLoading"
    />
  );
}
