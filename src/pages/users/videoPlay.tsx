import { type ReactNode, useEffect, useRef, useState } from "react";
import { VideoType } from "../../configs/config";
import { useFrame } from "../../toolkit/frame";
import { useRoute } from "../../toolkit/navigator";
import { logFailure } from "../../utils/helper/fireAndForget";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { assetUrl } from "../../widgets/assets";

export interface VideoPlayProps {
  videoType: VideoType;
  /** The address for a network video, the asset path for an asset. */
  source: string;
  file?: Blob | null;
}

/** Loading (a spinner) until the video can play, then playing until the page closes. */
type VideoPlayState = "loading" | "playing";

/** Where the <video> loads from; a file gets an object URL that `revoke` releases. */
function sourceOf(p: VideoPlayProps): { src: string; revoke?: () => void } {
  if (p.videoType === VideoType.file && p.file) {
    const src = URL.createObjectURL(p.file);
    return { src, revoke: () => URL.revokeObjectURL(src) };
  }
  if (p.videoType === VideoType.asset) return { src: assetUrl(p.source) };
  return { src: p.source };
}

/** One video, full screen on black, playing at once and looping, with the standard controls. */
export function VideoPlay(props: VideoPlayProps): ReactNode {
  useFrame();
  const route = useRoute();
  const video = useRef<HTMLVideoElement | null>(null);
  const [src, setSrc] = useState<string | null>(null);
  const [state, setState] = useState<VideoPlayState>("loading");
  const ready = state === "playing";

  useEffect(() => {
    const s = sourceOf(props);
    setSrc(s.src);
    return () => {
      // Closing stops playback and lets the video go.
      const v = video.current;
      if (v) {
        v.pause();
        v.removeAttribute("src");
        v.load();
      }
      s.revoke?.();
    };
  }, [props.videoType, props.source, props.file]);

  const initializePlayer = async () => {
    const v = video.current;
    if (!v) return;
    setState("playing");
    try {
      await v.play();
    } catch (e) {
      // A browser that refuses sound without a tap still plays it muted.
      if (e instanceof DOMException && e.name === "NotAllowedError") {
        v.muted = true;
        await v.play().catch((err: unknown) => logFailure("video", err));
      } else logFailure("video", e);
    }
  };

  const close = () => {
    if (route?.isActive && route.navigator?.top === route) route.navigator.pop();
  };

  return (
    <div
      data-testid="page-VideoPlay"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      <AppBarWrapper
        elevation={0}
        backgroundColor={0xff000000}
        leading={<AppIcon path="assets/icons/close-light.png" isButton={true} onTap={close} />}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          position: "relative",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {src ? (
          <video
            ref={video}
            data-testid="video-player"
            src={src}
            controls
            loop
            playsInline
            preload="auto"
            onLoadedData={() => void initializePlayer()}
            style={{
              maxWidth: "100%",
              maxHeight: "100%",
              objectFit: "contain",
              visibility: ready ? "visible" : "hidden",
            }}
          />
        ) : null}
        {ready ? null : (
          <div data-testid="video-loading" style={{ position: "absolute" }}>
            <ActivityIndicator radius={14} color="#ffffff" />
          </div>
        )}
      </div>
    </div>
  );
}
