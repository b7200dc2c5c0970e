/*
 * Draws the reading levels as a strip of coloured tabs and passes taps on to the parent, which
 * owns the selected id. A tap by a signed-in user also sends a request to the server, and the tap
 * does not wait for it. Colours follow a tab's position, and sizes come from one geometry
 * function, chosen so that selecting a tab does not change the strip's height. Phones get a
 * sideways scroller, tablets a centred row.
 */
import { memo, type ReactNode } from "react";
import { Config } from "../../../configs/config";
import { toCss } from "../../../toolkit/color";
import { useFrame } from "../../../toolkit/frame";
import { GestureDetector } from "../../../toolkit/gesture";
import { Adapter } from "../../../utils/adapter/adapter";
import { Api } from "../../../utils/http/api";
import { apiPath } from "../../../utils/http/apiPath";
import { FixedSizeText } from "../../../widgets/FixedSizeText";
import type { ScrollController } from "../../../widgets/scrollController";
import { useAnimatedValue } from "../../../widgets/useAnimatedValue";
import { WithPullRefresh } from "../../../widgets/WithPullRefresh";

/** Tab colours by the level's position; a longer list starts over. */
export const levelTabPalette: readonly number[] = [
  0xfff973a9, 0xfff15a97, 0xfff46b59, 0xfff78260, 0xffffab26, 0xffffc428, 0xffc2dd56, 0xff8cda65, 0xff65da6f,
  0xff69da9e, 0xff22d3c9, 0xff7bdaff, 0xff57ccff, 0xff26b0ff, 0xff448de7, 0xff587cfe, 0xff8a7dfb, 0xffa273f2,
  0xffc06af2, 0xffdd6ff8, 0xffdd6ff8, 0xfff9719a, 0xfff76262, 0xffc06af2, 0xffa273f2, 0xff8a7dfb,
];

/**
 * The palette has 26 entries, so position 26 takes the first colour again and 27 the second. The
 * position must be a whole number from 0 up; a negative one would find no colour.
 */
export function levelTabColor(i: number): number {
  return levelTabPalette[i % levelTabPalette.length];
}

export interface LevelCardGeometry {
  width: number;
  height: number;
  marginX: number;
  marginY: number;
  radius: number;
  fontSize: number;
  opacity: number;
  shadow: boolean;
}

/** Selected and other cards take the same outer height, so the strip never changes height. */
export function levelCardGeometry(phone: boolean, selected: boolean): LevelCardGeometry {
  // Height plus both vertical margins must match in each pair: 52 + 0 and 40 + 12 on phones, 60 +
  // 0 and 46 + 14 on tablets. On phones the widths match too, 42 + 2 and 34 + 10, so selecting a
  // tab does not shift the others. On tablets the selected card takes 50.5 against 45, and its
  // neighbours move a little.
  if (phone) {
    return selected
      ? { width: 42, height: 52, marginX: 1, marginY: 0, radius: 2, fontSize: 28, opacity: 1, shadow: true }
      : // 44 px from one card's middle to the next, so each takes taps over 44 px.
        { width: 34, height: 40, marginX: 5, marginY: 6, radius: 0.5, fontSize: 20, opacity: 0.55, shadow: false };
  }
  return selected
    ? { width: 48, height: 60, marginX: 1.25, marginY: 0, radius: 4, fontSize: 28, opacity: 1, shadow: true }
    : { width: 40, height: 46, marginX: 2.5, marginY: 7, radius: 2, fontSize: 20, opacity: 0.55, shadow: false };
}

export interface LevelCardProps {
  color: number;
  selected: boolean;
  name: string;
  onTap: () => void;
}

/** One level tab; the selected one is raised. */
export function LevelCard({ color, selected, name, onTap }: LevelCardProps): ReactNode {
  useFrame();
  const g = levelCardGeometry(Config.isPhone, selected);
  // The opacity is the one animated value here; size, margin and shadow switch in a single step.
  const opacity = useAnimatedValue(g.opacity, 100);
  return (
    <GestureDetector
      onTap={onTap}
      style={{
        flexShrink: 0,
        margin: `${Adapter.px(g.marginY)}px ${Adapter.px(g.marginX)}px`,
        width: Adapter.px(g.width),
        height: Adapter.px(g.height),
        borderRadius: Adapter.px(g.radius),
        backgroundColor: toCss(color),
        boxShadow: g.shadow ? "0 2px 6px rgba(0,0,0,0.1)" : undefined,
        opacity,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <div data-testid="level-tab" data-selected={selected ? "" : undefined} data-name={name}>
        <FixedSizeText
          text={name}
          softWrap={false}
          style={{ color: 0xffffffff, fontFamily: "GothamRounded-Bold", fontSize: Adapter.px(g.fontSize) }}
        />
      </div>
    </GestureDetector>
  );
}

/**
 * memo compares each of these by identity. A caller that builds a new levels array or a new onTap
 * on every render makes the strip render every time as well.
 */
export interface LevelListProps {
  levels: readonly { id: number; name: string }[];
  selectedId: number;
  from: string;
  onTap: (id: number) => void;
  scroller?: ScrollController | null;
  bouncing?: boolean;
}

/**
 * The levels as a row of coloured tabs; a signed-in user's choice is reported to the server. Built
 * again only when its levels, choice or handler change (not on every rebuild of the page around it).
 */
export const LevelList = memo(function LevelList({
  levels,
  selectedId,
  onTap,
  scroller,
  bouncing = true,
}: LevelListProps): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  const tapLevel = (level: { id: number }) => {
    // Guests are not reported, and neither is a level for which apiPath gives no path.
    if (Config.userState?.isLogin === true) {
      const path = apiPath`/study-api/levels/${level.id}`;
      if (path) void Api.put(path, { params: { type: "level_tag" } });
    }
    // Runs for every tap, whatever became of the report and also when the level is already
    // selected. The parent decides what a repeated choice means.
    onTap(level.id);
  };
  // Space before the first tab and after the last. One element can be used in both places because
  // React elements are plain descriptions.
  const gap = <div style={{ width: Adapter.px(phone ? 15 : 4), flexShrink: 0 }} />;
  // The colour comes from the index, not the id, so a level changes colour if the order of the
  // list changes.
  const cards = levels.map((l, i) => (
    <LevelCard
      key={l.id}
      color={levelTabColor(i)}
      selected={l.id === selectedId}
      name={l.name}
      onTap={() => tapLevel(l)}
    />
  ));
  // Must not shrink, or a long list would be squeezed into the screen's width instead of
  // scrolling.
  const row = (
    <div style={{ display: "flex", flexDirection: "row", alignItems: "center", flexShrink: 0 }}>
      {gap}
      {cards}
      {gap}
    </div>
  );
  // Tablets show the row as it is; scroller and bouncing have no effect there.
  if (!phone) {
    return (
      <div data-testid="level-list" style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
        {row}
      </div>
    );
  }
  // WithPullRefresh is used here for sideways scrolling and the bounce at both ends; no refresh or
  // load handler is passed. A null scroller is turned into undefined, as if none had been given.
  return (
    <div data-testid="level-list" style={{ width: "100%", height: "100%" }}>
      <WithPullRefresh
        label="级别"
        slivers={[<div key="row">{row}</div>]}
        scrollDirection="horizontal"
        scrollController={scroller ?? undefined}
        topBouncing={bouncing}
        bottomBouncing={bouncing}
      />
    </div>
  );
});
