/*
 * Draws a square speaker button that is either a picture animation or a still icon, depending on
 * the sound state its parent passes in. The component holds no play state of its own, and a tap
 * only calls the parent's callback. The colour picks the animated pictures while a separate icon
 * path gives the still one.
 */
import type { ReactNode } from "react";
import { Config } from "../configs/config";
import { useFrame } from "../toolkit/frame";
import { hitArea } from "../toolkit/hitArea";
import { Adapter } from "../utils/adapter/adapter";
import { AudioState, myAudioPlayer } from "../utils/thirdPart/mySoundSingleton";
import { AppIcon } from "../widgets/AppIcon";
import { FrameAnimationImage } from "../widgets/FrameAnimationImage";

export enum PlayColor {
  GREEN = 0,
  RED = 1,
  DARK = 2,
  WHITE = 3,
}

const FRAMES: Record<PlayColor, string[]> = {
  [PlayColor.GREEN]: ["assets/icons/play-green.png", "assets/icons/play-green2.png", "assets/icons/play-green3.png"],
  [PlayColor.RED]: ["assets/icons/play-red.png", "assets/icons/play-red2.png", "assets/icons/play-red3.png"],
  [PlayColor.DARK]: ["assets/icons/play-dark.png", "assets/icons/play-dark2.png", "assets/icons/play-dark3.png"],
  [PlayColor.WHITE]: ["assets/icons/play-white.png", "assets/icons/play-white2.png", "assets/icons/play-white3.png"],
};

export interface AudioProps {
  state?: AudioState;
  icon?: string;
  /**
   * Affects the animated form only: RED without an icon rests on play-white.png and animates
   * through the play-red pictures.
   */
  color?: PlayColor;
  /** Edge of the square in design units; 44 on phones and 54 on tablets when none. */
  size?: number;
  onTap?: () => void;
}

/** The speaker button beside a word or sentence: animated while its sound plays. */
export function Audio({
  state,
  icon = "assets/icons/play-white.png",
  color = PlayColor.WHITE,
  size,
  onTap,
}: AudioProps): ReactNode {
  useFrame();
  myAudioPlayer.ensure();
  // A size of 0 is kept, since ?? falls back only on null or undefined.
  const s = size ?? (Config.isPhone ? 44 : 54);
  // The still icon gets this converted edge with doAdapter off, while the animation gets the
  // design size `s`.
  const edge = Adapter.px(s);
  if (state === AudioState.PLAYING) {
    return (
      <div
        data-testid="audio-playing"
        className={hitArea()}
        onClick={onTap}
        style={{ width: edge, height: edge, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <FrameAnimationImage frames={FRAMES[color] ?? FRAMES[PlayColor.WHITE]} width={s} height={s} interval={300} />
      </div>
    );
  }
  return (
    <div data-testid="audio-still" className={hitArea()} onClick={onTap} style={{ width: edge, height: edge }}>
      <AppIcon path={icon} size={edge} doAdapter={false} />
    </div>
  );
}
