/*
 * Draws the frame that the level pages put their content in: a spacer for the status bar, an app
 * bar, then a body that takes the rest of the screen. baseScaffold wraps the caller's builder in
 * LevelScaffold, which reads the user state from the store and runs the builder with it on each
 * render. The choice between phone and tablet is made once and kept in a static field, so the bar,
 * the button and the card agree on the layout.
 */
import type { CSSProperties, ReactNode } from "react";
import { useSelector } from "react-redux";
import { Config } from "../../../configs/config";
import type { AppState } from "../../../models/appState";
import type { UserState } from "../../../models/userState";
import { useFrame } from "../../../toolkit/frame";
import { GestureDetector } from "../../../toolkit/gesture";
import { Navigator } from "../../../toolkit/navigator";
import { Adapter } from "../../../utils/adapter/adapter";
import { AppIcon } from "../../../widgets/AppIcon";
import { assetUrl } from "../../../widgets/assets";

export const LEVEL_BLUE = "#d3f4fd";
export const FONT = "VarelaRound-Regular";

/** The body's size: the screen less the status bar and the 56 of the app bar. */
export function bodySize(): { width: number; height: number } {
  // On a screen 812 high with a status bar of 44 this gives 712. The 56 must match the height in
  // renderAppBar, and a bar passed in through opts needs that height too if the column is to fill
  // the screen exactly.
  return { width: Adapter.screenW(), height: Adapter.screenH() - Adapter.statusBarH() - 56 };
}

/**
 * It is a component, not a plain helper, because it calls hooks; the builder runs inside its
 * render, so a change of the user state draws the page's content again.
 */
function LevelScaffold(p: { appBar: ReactNode; builder: (u: UserState) => ReactNode; testId: string }): ReactNode {
  useFrame();
  const user = useSelector((s: AppState) => s.userState);
  const phone = BaseLevel.isPhone;
  const { width, height } = bodySize();
  return (
    <div
      data-testid={p.testId}
      style={{
        position: "absolute",
        inset: 0,
        background: phone ? "#ffffff" : LEVEL_BLUE,
        display: "flex",
        flexDirection: "column",
        fontFamily: FONT,
      }}
    >
      <div style={{ height: Adapter.statusBarH(), flexShrink: 0 }} />
      {p.appBar}
      <div style={{ position: "relative", width, height, display: "flex", justifyContent: "center" }}>
        {phone ? null : (
          <img
            alt=""
            draggable={false}
            src={assetUrl("assets/images/level-bg.png")}
            style={{ position: "absolute", left: 0, bottom: 0, width, height: 140, objectFit: "cover" }}
          />
        )}
        <div style={{ position: "relative" }}>{p.builder(user)}</div>
      </div>
    </div>
  );
}

/** The frame the introduction, the parent's choice and the notice share: bar, body, Start button. */
export class BaseLevel {
  /**
   * Null means not asked yet. False is a real answer and stays cached, as ??= only replaces null
   * or undefined.
   */
  private static _isPhone: boolean | null = null;

  static get isPhone(): boolean {
    BaseLevel._isPhone ??= Config.isPhone;
    return BaseLevel._isPhone;
  }

  /** Tests switch screens between cases. */
  static resetForTests(): void {
    BaseLevel._isPhone = null;
  }

  /**
   * Both context parameters are placeholders: the one passed in is ignored and the builder gets
   * null, so a builder must not read anything from it.
   */
  static baseScaffold(
    _context: unknown,
    builder: (userState: UserState, context: unknown) => ReactNode,
    opts: { appBar?: ReactNode; testId: string },
  ): ReactNode {
    return (
      <LevelScaffold
        appBar={opts.appBar ?? BaseLevel.renderAppBar(null)}
        builder={(u) => builder(u, null)}
        testId={opts.testId}
      />
    );
  }

  /** The bar with an icon that pops the page: the back icon unless another is given. */
  static renderAppBar(_context: unknown, icon?: { phone: string; tablet: string; label: string }): ReactNode {
    const phone = BaseLevel.isPhone;
    const path = phone ? (icon?.phone ?? "assets/icons/back-grey.png") : (icon?.tablet ?? "assets/icons/back-red.png");
    const size = phone ? 36 : 48;
    return (
      <div
        style={{
          height: 56,
          flexShrink: 0,
          background: phone ? "#ffffff" : "transparent",
          display: "flex",
          alignItems: "center",
          paddingLeft: phone ? Adapter.px(8) : 0,
        }}
      >
        <div style={phone ? undefined : { transform: `translate(${Adapter.px(20)}px, ${Adapter.px(5)}px)` }}>
          <AppIcon
            path={path}
            size={size}
            isButton={true}
            label={icon?.label ?? "返回"}
            onTap={() => Navigator.pop()}
          />
        </div>
      </div>
    );
  }

  /** The red Start button. */
  static renderButton(onTap: (() => void) | null, disabled = false): ReactNode {
    const phone = BaseLevel.isPhone;
    // The low size is asked for on tablets only, so a phone gets 280 by 48 whatever its height; a
    // low tablet gets 264 by 44, other tablets 330 by 56.
    const low = !phone && Adapter.isLowTablet();
    const [w, h, f] = phone ? [280, 48, 17] : low ? [264, 44, 16] : [330, 56, 20];
    const style: CSSProperties = {
      width: Adapter.px2(w),
      height: Adapter.px2(h),
      borderRadius: Adapter.px2(29),
      background: "#ff6f6f",
      color: "#fff",
      fontSize: Adapter.px2(f),
      fontWeight: 500,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      opacity: disabled ? 0.5 : 1,
      cursor: "pointer",
    };
    // A null onTap makes the tap do nothing. The disabled flag itself only sets the half opacity
    // and aria-disabled, so a caller that wants an inert button passes null as well.
    return (
      <GestureDetector onTap={() => onTap?.()}>
        <div data-testid="level-start" role="button" aria-disabled={disabled} style={style}>
          开始
        </div>
      </GestureDetector>
    );
  }

  /** The white card of the three pages: the body on phones, a rounded box on tablets. */
  static card(children: ReactNode): ReactNode {
    // On phones the card takes bodySize's numbers unscaled and so covers the body exactly; the
    // tablet numbers go through px2.
    const phone = BaseLevel.isPhone;
    const { width, height } = bodySize();
    return (
      <div
        style={{
          width: phone ? width : Adapter.px2(870),
          height: phone ? height : Adapter.px2(635),
          borderRadius: phone ? 0 : Adapter.px2(36),
          background: "#ffffff",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "space-around",
          boxSizing: "border-box",
        }}
      >
        {children}
      </div>
    );
  }
}
