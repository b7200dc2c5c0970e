/*
 * Draws one tappable entry in a shape chosen by Config.isPhone at each render. On a phone the icon
 * itself takes the tap and carries the text as its label; otherwise a button around icon and pill
 * takes it for both.
 */
import type { ReactNode } from "react";
import { Config } from "../../configs/config";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { hitArea } from "../../toolkit/hitArea";
import { Adapter } from "../../utils/adapter/adapter";
import { AppIcon } from "../../widgets/AppIcon";
import { FixedSizeText } from "../../widgets/FixedSizeText";

/** An app-bar entry: the icon on phones, the icon over a labelled pill on tablets. */
export function WordEnter(props: { icon: string; text: string; onTap: () => void }): ReactNode {
  // Stays above the branch, since hooks must run in the same order on each render.
  useFrame();
  if (Config.isPhone) {
    return <AppIcon path={props.icon} size={32} doAdapter isButton={false} onTap={props.onTap} label={props.text} />;
  }
  // In unscaled numbers, the icon of 44 starts 8 left of the pill and ends at 36, so the left
  // padding of 40 leaves 4 before the text.
  return (
    <button
      type="button"
      className={hitArea()}
      aria-label={props.text}
      data-testid="word-enter"
      onClick={props.onTap}
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        border: 0,
        padding: 0,
        background: "transparent",
        cursor: "pointer",
        overflow: "visible",
      }}
    >
      <div
        style={{
          background: argbToCss(0xfff8f8f8),
          borderRadius: `0 ${Adapter.px(22)}px ${Adapter.px(22)}px 0`,
          padding: `${Adapter.px(9)}px ${Adapter.px(12)}px ${Adapter.px(9)}px ${Adapter.px(40)}px`,
        }}
      >
        <FixedSizeText text={props.text} style={{ color: 0xff5e5e5e, fontSize: Adapter.px(16), fontWeight: 500 }} />
      </div>
      <div style={{ position: "absolute", left: Adapter.px(-8), top: "50%", transform: "translateY(-50%)" }}>
        <AppIcon path={props.icon} size={44} doAdapter />
      </div>
    </button>
  );
}
