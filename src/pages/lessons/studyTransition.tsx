/*
 * Shows a step's title and picture while its sound plays, then hands over to the step through
 * `callback`. The two views differ in layout but share one hook, which starts the sound, the timer
 * and the optional preload on mount, and stops the sound and the timer on unmount. The preload is
 * never awaited, so a slow or failed download leaves the moment of the hand-over unchanged.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { Config } from "../../configs/config";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { Adapter } from "../../utils/adapter/adapter";
import { logFailure } from "../../utils/helper/fireAndForget";
import { myLocalAudioPlayer } from "../../utils/thirdPart/myAudioLocalSingleton";
import { ZevUtils } from "../../utils/utils";
import { assetUrl } from "../../widgets/assets";

export interface StudyTransitionProps {
  title: string;
  image: string;
  audio: string;
  callback: () => void;
  /**
   * Like `audio`, read only when the view mounts; a new value on a mounted view has no effect.
   */
  assetText?: string | null;
}

export const TRANSITION_MS = 2000;

// Sound, warm-up of the step's files and the 2 s hand-over; leaving early stops both and opens nothing.
function useTransition(p: StudyTransitionProps): void {
  // The effect runs once, so its timer would otherwise keep the callback of the first render; the
  // ref, refreshed on each render, hands it the latest one.
  const cb = useRef(p.callback);
  cb.current = p.callback;
  useEffect(() => {
    void Promise.resolve(myLocalAudioPlayer.play(p.audio)).catch((e: unknown) => logFailure("studyTransition", e));
    // Non-null only while the timer is pending, so the cleanup can tell a waiting hand-over from
    // one that has already fired.
    let t: ReturnType<typeof setTimeout> | null = null;
    const timerDown = () => {
      t = setTimeout(() => {
        t = null;
        cb.current();
      }, TRANSITION_MS);
    };
    timerDown();
    // Null or empty text means there is nothing to warm up.
    if (p.assetText) {
      const { images, audios } = ZevUtils.getObjAssets(p.assetText);
      void ZevUtils.preload(audios, null, images, { ignoreFail: true }).catch((e: unknown) =>
        logFailure("studyTransition", e),
      );
    }
    // Also runs when the page closes after a normal hand-over: `t` is null by then, and only the
    // sound is stopped.
    return () => {
      if (t !== null) clearTimeout(t);
      void Promise.resolve(myLocalAudioPlayer.stop()).catch((e: unknown) => logFailure("studyTransition", e));
    };
  }, []);
}

function Title({ text, size }: { text: string; size: number }): ReactNode {
  return (
    <div
      style={{
        fontSize: Adapter.px(size),
        fontWeight: 500,
        fontFamily: '"GothamRounded-Medium"',
        color: argbToCss(0xff444444),
        WebkitTextSizeAdjust: "none",
        textAlign: "center",
      }}
    >
      {text}
    </div>
  );
}

/** The portrait step transition: title over the picture, then `callback` 2 s after it was shown. */
export function StudyTransition(p: StudyTransitionProps): ReactNode {
  useFrame();
  useTransition(p);
  return (
    <div
      data-testid="page-transition"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        background: "#fff",
      }}
    >
      <Title text={p.title} size={36} />
      <img
        alt=""
        draggable={false}
        src={assetUrl(p.image)}
        style={{ marginTop: Adapter.px(78), width: Adapter.px(260), height: Adapter.px(260) }}
      />
    </div>
  );
}

/** The landscape step transition: picture beside the title, laid out for landscape before the turn. */
export function StudyTransitionLandscape(p: StudyTransitionProps): ReactNode {
  useFrame();
  useTransition(p);
  // The ref keeps the size from the first render, so the box doesn't change when later renders
  // measure the screen differently.
  const size = useRef({ width: Adapter.screenW(true), height: Adapter.screenH(true) });
  const phone = Config.isPhone;
  return (
    <div
      data-testid="page-transitionLandscape"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: size.current.width,
        height: size.current.height,
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "center",
        background: "#fff",
      }}
    >
      <img
        alt=""
        draggable={false}
        src={assetUrl(p.image)}
        style={{ width: Adapter.px(phone ? 220 : 360), height: Adapter.px(phone ? 220 : 360) }}
      />
      <div style={{ width: Adapter.px(phone ? 40 : 80) }} />
      <Title text={p.title} size={phone ? 36 : 56} />
    </div>
  );
}
