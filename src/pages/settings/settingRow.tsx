import type { ReactNode } from "react";
import { Config } from "../../configs/config";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { Adapter } from "../../utils/adapter/adapter";
import { assetUrl } from "../../widgets/assets";

/** The right arrow at the end of a tappable row. */
export function getArrow(): ReactNode {
  const phone = Config.isPhone;
  return (
    <img
      alt=""
      src={assetUrl("assets/icons/arrow-right.png")}
      style={{ width: Adapter.px(phone ? 9 : 12), height: Adapter.px(phone ? 13 : 20), flexShrink: 0 }}
    />
  );
}

export function RowArrow(): ReactNode {
  return getArrow();
}

/** One row of the settings pages. */
export function renderListItem(title: string, trailing: ReactNode, onTap?: () => void, centre = false): ReactNode {
  return <SettingRow title={title} trailing={trailing} onTap={onTap} centre={centre} />;
}

/** A settings row: white, full width, the title at the left, a trailing view at the right, a hairline below. */
export function SettingRow(p: {
  title: string;
  trailing?: ReactNode;
  onTap?: () => void;
  /** Extra inset after the trailing view, design units. */
  endInset?: number;
  testId?: string;
  /** The title in the middle (no trailing view). */
  centre?: boolean;
}): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  const row = (
    <div
      data-testid={p.testId}
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: Adapter.px(phone ? 56 : 72),
        padding: `0 ${Adapter.px(phone ? 16 : 20) + Adapter.px(p.endInset ?? 0)}px 0 ${Adapter.px(phone ? 15 : 20)}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: p.centre ? "center" : "space-between",
        background: "#fff",
        borderBottom: `${Adapter.one()}px solid ${argbToCss(0xffececec)}`,
        cursor: p.onTap ? "pointer" : undefined,
      }}
    >
      <span
        style={{
          fontSize: Adapter.px(phone ? 14 : 20),
          color: argbToCss(p.centre ? 0xff4a4a4a : 0xff444444),
          fontWeight: p.centre ? 500 : undefined,
        }}
      >
        {p.title}
      </span>
      {p.centre ? null : (
        <span style={{ display: "flex", alignItems: "center", gap: Adapter.px(phone ? 10 : 20) }}>{p.trailing}</span>
      )}
    </div>
  );
  return p.onTap ? <GestureDetector onTap={p.onTap}>{row}</GestureDetector> : row;
}

/** The body of the settings pages: grey with gaps on phones, a white centred column on tablets. */
export function SettingColumn(p: { children: ReactNode; testId?: string; page: string }): ReactNode {
  const phone = Config.isPhone;
  return (
    <div
      data-testid={p.testId}
      data-page={p.page}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: argbToCss(phone ? 0xfff8f8f8 : 0xffffffff),
        overflow: "hidden",
      }}
    >
      {p.children}
    </div>
  );
}

export function SettingList(p: { children: ReactNode }): ReactNode {
  const phone = Config.isPhone;
  return (
    <div style={{ flex: 1, overflowY: "auto" }}>
      <div
        style={{ width: phone ? "100%" : Adapter.px(660), margin: "0 auto", paddingTop: phone ? 0 : Adapter.px(44) }}
      >
        {p.children}
      </div>
    </div>
  );
}

/** The px(15) gap between row groups on phones; nothing on tablets. */
export function RowGap(): ReactNode {
  return Config.isPhone ? <div style={{ height: Adapter.px(15) }} /> : null;
}
