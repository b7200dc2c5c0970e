/*
 * Supplies the shared look of the cancellation pages: the page frame with its app bar, the notice
 * items, the wide button, the centred heading and the inline link. The pieces hold no state; they
 * take data and callbacks from the page and size themselves by Config.isPhone and Adapter.px. A
 * page wraps its content in CancelPage and puts the others inside it.
 */
import type { CSSProperties, PointerEvent, ReactNode } from "react";
import { Config } from "../../configs/config";
import { argbToCss } from "../../toolkit/color";
import { GestureDetector } from "../../toolkit/gesture";
import type { Route } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { Button } from "../../widgets/Button";
import { BackIcon, closeRoute } from "./accountFields";

// The pieces the cancellation pages share.

/** A white page with the back icon (and a title), its column full width on phones, 660 wide on tablets. */
export function CancelPage(p: {
  route: Route<any> | null;
  /**
   * Without a title, or with an empty one, the app bar shows only the back icon. The failure and
   * confirmation pages do this and put a centredTitle heading in the body.
   */
  title?: string;
  testId: string;
  page: string;
  /**
   * Attached to the scrolling body, so a press on the app bar does not trigger it.
   */
  onBodyTap?: (e: PointerEvent) => void;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      data-testid={p.testId}
      data-page={p.page}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <AppBarWrapper
        elevation={0}
        centerTitle={true}
        title={p.title ? <AppBarTitle title={p.title} /> : undefined}
        leading={<BackIcon onTap={() => closeRoute(p.route)} />}
      />
      <div style={{ flex: 1, overflowY: "auto" }} onPointerDown={p.onBodyTap}>
        <div
          style={{
            boxSizing: "border-box",
            width: Config.isPhone ? "100%" : Adapter.px(660),
            margin: "0 auto",
            padding: `${Adapter.px(20)}px ${Adapter.px(Config.isPhone ? 20 : 0)}px ${Adapter.px(30)}px`,
          }}
        >
          {p.children}
        </div>
      </div>
    </div>
  );
}

/** The small red dot before an item's title. */
export function RedDot(): ReactNode {
  // Half the side as radius makes a circle, and flexShrink 0 keeps a long title from squeezing it.
  const s = Adapter.px(8);
  return (
    <span style={{ width: s, height: s, borderRadius: s / 2, background: argbToCss(0xffff4d4f), flexShrink: 0 }} />
  );
}

/**
 * The description is indented by px(16), the dot's px(8) plus the gap's px(8), to line up with the
 * title. Changing one of these means changing the others.
 */
export function DotItem(p: { title: string; desc: ReactNode }): ReactNode {
  const phone = Config.isPhone;
  return (
    <div>
      <div style={{ display: "flex", alignItems: "center", gap: Adapter.px(8) }}>
        <RedDot />
        <span style={{ fontWeight: 500, fontSize: Adapter.px(phone ? 16 : 20), color: argbToCss(0xff444444) }}>
          {p.title}
        </span>
      </div>
      <div
        style={{
          marginLeft: Adapter.px(16),
          marginTop: Adapter.px(8),
          fontSize: Adapter.px(phone ? 14 : 17),
          lineHeight: 1.6,
          color: argbToCss(0xff929292),
        }}
      >
        {p.desc}
      </div>
    </div>
  );
}

/** The wide button of the cancellation pages. */
export function CancelButton(p: { label: string; loading?: boolean; dim?: boolean; onTap: () => void }): ReactNode {
  // dim changes only the opacity, and onTap is passed on regardless, so the handler must check its
  // own conditions. On the application page, accountVerify returns at once while the box is
  // unticked. Width, height and radius go to Button as plain numbers; only the label size passes
  // through Adapter.px here.
  const phone = Config.isPhone;
  return (
    <div style={{ display: "flex", justifyContent: "center", opacity: p.dim ? 0.5 : 1 }} data-testid="cancel-button">
      <Button
        width={phone ? 295 : 526}
        height={phone ? 48 : 56}
        radius={phone ? 25 : 28}
        isLoading={p.loading}
        callback={p.onTap}
        child={<span style={{ color: "#fff", fontSize: Adapter.px(phone ? 17 : 20) }}>{p.label}</span>}
      />
    </div>
  );
}

/**
 * A function rather than a constant, so the device kind and scale are read at each render instead
 * of once at import.
 */
export const centredTitle = (): CSSProperties => ({
  textAlign: "center",
  fontWeight: 500,
  fontSize: Adapter.px(Config.isPhone ? 22 : 30),
  color: argbToCss(0xff444444),
  margin: `${Adapter.px(10)}px 0 ${Adapter.px(30)}px`,
});

/** A tappable text in the link colour. */
export function Link(p: { text: string; color?: number; onTap: () => void }): ReactNode {
  // The inline display lets the link flow within a sentence. The colour is an ARGB number, and ??
  // falls back to the link colour only when none is given, so 0 would be kept.
  return (
    <GestureDetector onTap={p.onTap} style={{ display: "inline", cursor: "pointer" }}>
      <span style={{ color: argbToCss(p.color ?? Config.zevColors.link) }}>{p.text}</span>
    </GestureDetector>
  );
}
