/*
 * Draws a two-part bar, with a close icon in the left half and the narration button in the right.
 * It keeps no state: the player state passes straight to the audio button, and taps go back
 * through the two callbacks. One flag, controlsShown, decides whether either half responds.
 */
import type { ReactNode } from "react";
import { Audio, PlayColor } from "../../../../components/Audio";
import { Config } from "../../../../configs/config";
import { argbToCss } from "../../../../toolkit/color";
import { Adapter } from "../../../../utils/adapter/adapter";
import { AudioState } from "../../../../utils/thirdPart/mySoundSingleton";
import { AppIcon } from "../../../../widgets/AppIcon";

export interface ReadActionProps {
  controlsShown: boolean;
  playerState: AudioState;
  onCloseTap: () => void;
  onAudioTap: () => void;
}

/** The reading page's header: close and narration buttons on a blurred rounded backing. */
export function ReadAction(p: ReadActionProps): ReactNode {
  const phone = Config.isPhone;
  // The half's width and height and the corner radius go through Adapter.px here, while the icon
  // size is handed on unconverted. On a phone each half is 52 by 38 before conversion, with an
  // icon of 36.
  const w = Adapter.px(phone ? 52 : 70);
  const h = Adapter.px(phone ? 38 : 50);
  const icon = phone ? 36 : 48;
  const r = Adapter.px(10);
  // Each half rounds its own outer corners: the bar clips nothing, so the buttons' hit areas reach past it.
  const box = (opacity: number, child: ReactNode, radius: string) => (
    <div
      style={{
        width: w,
        height: h,
        borderRadius: radius,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: argbToCss(0xffd6d6d6, opacity),
      }}
    >
      {child}
    </div>
  );
  // With controlsShown false the bar is still drawn, but pointers pass through to whatever lies
  // beneath. The tap handlers test the flag as well, so neither callback runs then.
  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        borderRadius: r,
        backdropFilter: "blur(4px)",
        pointerEvents: p.controlsShown ? "auto" : "none",
      }}
    >
      {box(
        0.5,
        <span data-testid="read-close" style={{ display: "flex" }}>
          <AppIcon path="assets/icons/close-dark.png" size={icon} onTap={p.controlsShown ? p.onCloseTap : undefined} />
        </span>,
        `${r}px 0 0 ${r}px`,
      )}
      {box(
        0.7,
        <span data-testid="read-audio" data-state={AudioState[p.playerState]} style={{ display: "flex" }}>
          <Audio
            state={p.playerState}
            icon="assets/icons/play-dark.png"
            size={icon}
            color={PlayColor.DARK}
            onTap={() => p.controlsShown && p.onAudioTap()}
          />
        </span>,
        `0 ${r}px ${r}px 0`,
      )}
    </div>
  );
}
