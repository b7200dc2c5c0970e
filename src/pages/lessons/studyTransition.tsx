import { useEffect, useRef } from "react";
import { myLocalAudioPlayer } from "../../utils/thirdPart/myAudioLocalSingleton";
import { ZevUtils } from "../../utils/utils";

export interface StudyTransitionProps {
  title: string;
  image: string;
  audio: string;
  callback: () => void;
  assetText?: string | null;
}

function useTransition(p: StudyTransitionProps): void {
  const cb = useRef(p.callback);
  cb.current = p.callback;
  useEffect(() => {
    void Promise.resolve(myLocalAudioPlayer.play(p.audio)).catch(() => undefined);
    if (p.assetText) {
      const { images, audios } = ZevUtils.getObjAssets(p.assetText);
      void ZevUtils.preload(audios, null, images, { ignoreFail: true }).catch(() => undefined);
    }
    const t = setTimeout(() => cb.current(), 2000);
    return () => {
      clearTimeout(t);
      void Promise.resolve(myLocalAudioPlayer.stop()).catch(() => undefined);
    };
  }, []);
}

function View(p: StudyTransitionProps & { name: string }) {
  useTransition(p);
  return (
    <div
      data-testid={`page-${p.name}`}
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
      <img src={`/${p.image}`} alt="" style={{ maxWidth: "50%", maxHeight: "50%" }} />
      <div>{p.title}</div>
    </div>
  );
}

/** The portrait step transition: picture, sound, then `callback` 2 s after it was shown. */
export function StudyTransition(p: StudyTransitionProps) {
  return <View {...p} name="transition" />;
}

/** The landscape step transition. */
export function StudyTransitionLandscape(p: StudyTransitionProps) {
  return <View {...p} name="transitionLandscape" />;
}
