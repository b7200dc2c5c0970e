/*
 * Looks up a layout for the requested book size, scales it to logical pixels and stacks the cover,
 * the spine shadow and the optional marks in one positioned box. Local helpers draw a layer each
 * and return null when their mark isn't asked for; the order in which they are called decides what
 * lies on top. The box is wrapped in a tap target only when a handler is given.
 */
import type { ReactElement, ReactNode } from "react";
import { type BookSize, Config } from "../configs/config";
import { toCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { GestureDetector } from "../toolkit/gesture";
import { Adapter } from "../utils/adapter/adapter";
import { LayoutTables } from "../utils/zev/layoutTables";
import { assetUrl } from "./assets";
import { FixedSizeText } from "./FixedSizeText";
import { MyNetWorkImage } from "./MyNetWorkImage";
import { ShouldRebuild } from "./ShouldRebuild";
import { StarRow } from "./StarRow";

export interface BookProps {
  /** The cover picture ("cover2x" in the library lists, "cover" elsewhere). */
  cover: string;
  /**
   * Picks the row of the layout table that sets the cover's size and the sizes of its read,
   * completed and new marks.
   */
  bookSize: BookSize;
  /** A tap anywhere on the cover; none: the cover takes no taps. */
  handleTap?: (() => void) | null;
  showReaded?: boolean;
  showCompleted?: boolean;
  isNew?: boolean;
  /** Dims the cover and its marks. */
  showMask?: boolean;
  /** A read count; any number (0 too) shows the "N次" badge. */
  times?: number | null;
  /** Gold stars of three in the star pill. */
  star?: number | null;
  /**
   * Needs a star that isn't null as well; with star left out, the pill shows none of three.
   */
  showStar?: boolean;
  /** The book's name for assistive technology when the cover takes taps. */
  label?: string | null;
}

/** Width of the spine shadow, logical pixels, by the scaled cover width. */
export function spineWidth(w: number): number {
  // The checks run from wide to narrow, so the first match wins: 199 fails 280 and 200, passes 160
  // and gets 12. Another order would give wide covers a narrow spine.
  if (w >= 280) return 20;
  if (w >= 200) return 16;
  if (w >= 160) return 12;
  return 9;
}

/** Corner radii of the cover, logical pixels: narrow at the spine, round at the page edge. */
const RADIUS = "4px 10px 10px 4px";

/**
 * The width and height here are already scaled to logical pixels.
 */
interface PictureProps {
  cover: string;
  w: number;
  h: number;
}

/**
 * The sizes are passed on with doAdapter off, as they were scaled by the caller and would
 * otherwise be scaled twice. The outer box clips the picture to the cover's uneven corners, and
 * its own shadow still shows, since overflow doesn't clip the shadow of the box itself.
 */
function Picture({ cover, w, h }: PictureProps): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: w,
        height: h,
        borderRadius: RADIUS,
        overflow: "hidden",
        boxShadow: `0 ${Adapter.px(2)}px ${Adapter.px(Config.isPhone ? 8 : 18)}px rgba(0,0,0,${26 / 255})`,
      }}
    >
      <MyNetWorkImage url={cover} width={w} height={h} fit="cover" doAdapter={false} lazy />
    </div>
  );
}

/**
 * True asks for a rebuild. A parent that re-renders with the same cover and size leaves the
 * picture alone, even though a new element is made each time.
 */
function pictureChanged(a: ReactElement<PictureProps>, b: ReactElement<PictureProps>): boolean {
  return a.props.cover !== b.props.cover || a.props.w !== b.props.w || a.props.h !== b.props.h;
}

/**
 * Takes sizes that are already scaled, and an asset path that still has to go through assetUrl.
 */
function Mark({ url, width, height, fit }: { url: string; width: number; height: number; fit: "cover" | "contain" }) {
  return (
    <img
      alt=""
      draggable={false}
      loading="lazy"
      decoding="async"
      src={assetUrl(url)}
      style={{ display: "block", width, height, objectFit: fit }}
    />
  );
}

/** The cover of a picture book with its spine and, on request, its read, completed, new, count and star marks. */
export function Book({
  cover,
  bookSize,
  handleTap,
  showReaded = false,
  showCompleted = false,
  isNew = false,
  showMask = false,
  times,
  star = 0,
  showStar = false,
  label,
}: BookProps): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  // The table is in design units, so each number read from it passes through Adapter.px before it
  // becomes a style.
  const d = LayoutTables.getBookSizeData(bookSize);
  const w = Adapter.px(d.width);
  const h = Adapter.px(d.height);
  // The read and completed marks share this corner; when both show, the completed one is drawn
  // later and lies over the other.
  const corner = { position: "absolute", right: 0, bottom: 0 } as const;

  // Design units: the badge's box, then the font sizes of the number and of the smaller character
  // after it.
  const timesSize = phone ? { w: 30, h: 16, n: 14, unit: 10 } : { w: 38, h: 20, n: 16, unit: 12 };
  // Design units too. The box values are scaled where they are used, while size and spacing go to
  // StarRow as they stand.
  const pill = phone
    ? { w: 108, h: 36, r: 18, left: 12, bottom: 16, size: 20, spacing: 8 }
    : { w: 90, h: 30, r: 19.45, left: 8, bottom: 9.6, size: 18, spacing: 6 };

  const renderImage = (): ReactNode => (
    <ShouldRebuild child={<Picture cover={cover} w={w} h={h} />} shouldRebuild={pictureChanged} />
  );
  // A stretched picture, drawn as a background: it is decoration, not an image shown out of shape.
  const renderBookShadow = (): ReactNode => (
    <div
      data-shadow=""
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: spineWidth(w),
        height: h,
        backgroundImage: `url(${assetUrl("assets/icons/book-shadow-rect.png")})`,
        backgroundSize: "100% 100%",
      }}
    />
  );
  const renderReadMark = (): ReactNode =>
    showReaded ? (
      <div data-mark="readed" style={corner}>
        <Mark
          url={d.readMark.url}
          width={Adapter.px(d.readMark.width)}
          height={Adapter.px(d.readMark.height)}
          fit="cover"
        />
      </div>
    ) : null;
  const renderCompeleteMark = (): ReactNode =>
    showCompleted ? (
      <div data-mark="completed" data-completed="" style={corner}>
        <Mark
          url={d.completeMark.url}
          width={Adapter.px(d.completeMark.width)}
          height={Adapter.px(d.completeMark.height)}
          fit="cover"
        />
      </div>
    ) : null;
  // The negative offsets push the mark past the top right corner, which works because the outer
  // box doesn't clip its content.
  const renderNew = (): ReactNode =>
    isNew ? (
      <div data-mark="new" style={{ position: "absolute", top: Adapter.px(-5), right: Adapter.px(-5) }}>
        <Mark
          url="assets/icons/new.png"
          width={Adapter.px(d.new.width)}
          height={Adapter.px(d.new.height)}
          fit="contain"
        />
      </div>
    ) : null;
  // Drawn after the corner marks and the new mark, so it dims them, and before the count and
  // stars, which keep their full colour.
  const renderMask = (): ReactNode =>
    showMask ? (
      <div
        data-mark="mask"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: w,
          height: h,
          borderRadius: RADIUS,
          backgroundColor: "rgba(0,0,0,0.4)",
        }}
      />
    ) : null;
  // Shifting up by half its own height centres the badge on the cover's top edge: at a scale of 1,
  // a height of 16 gives a top of -8. The picture and the text share one grid cell, so the text
  // lies on the picture without positioning of its own.
  const renderTimes = (): ReactNode =>
    times != null ? (
      <div
        data-mark="times"
        style={{
          position: "absolute",
          right: Adapter.px(-5),
          top: -Adapter.px(timesSize.h) / 2,
          width: Adapter.px(timesSize.w),
          height: Adapter.px(timesSize.h),
          display: "grid",
          placeItems: "center",
        }}
      >
        <div style={{ gridArea: "1 / 1" }}>
          <Mark
            url="assets/icons/book-times.png"
            width={Adapter.px(timesSize.w)}
            height={Adapter.px(timesSize.h)}
            fit="contain"
          />
        </div>
        <div style={{ gridArea: "1 / 1", display: "flex", alignItems: "baseline" }}>
          <FixedSizeText
            text={String(times)}
            style={{ color: 0xffffffff, fontSize: Adapter.px(timesSize.n), fontWeight: 400 }}
          />
          <FixedSizeText
            text="次"
            style={{ color: 0xffffffff, fontSize: Adapter.px(timesSize.unit), fontWeight: 400 }}
          />
        </div>
      </div>
    ) : null;
  // The null check lets a star of 0 through, so an unrated book can still show an empty row when
  // showStar is set.
  const renderStars = (): ReactNode =>
    star != null && showStar ? (
      <div
        data-mark="stars"
        style={{
          position: "absolute",
          left: Adapter.px(pill.left),
          bottom: Adapter.px(pill.bottom),
          width: Adapter.px(pill.w),
          height: Adapter.px(pill.h),
          borderRadius: Adapter.px(pill.r),
          backgroundColor: toCss(0xffffffff),
          boxShadow: `0 ${Adapter.px(1)}px ${Adapter.px(14)}px rgba(0,0,0,0.05)`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <StarRow count={star} size={pill.size} spacing={pill.spacing} total={3} />
      </div>
    ) : null;

  // Without a handler the box ignores pointer events, so a tap reaches whatever lies beneath it.
  const stack = (
    <div
      data-testid="book"
      data-cover={cover}
      style={{
        position: "relative",
        width: w,
        height: h,
        flexShrink: 0,
        pointerEvents: handleTap ? undefined : "none",
      }}
    >
      {renderImage()}
      {renderBookShadow()}
      {renderReadMark()}
      {renderCompeleteMark()}
      {renderNew()}
      {renderMask()}
      {renderTimes()}
      {renderStars()}
    </div>
  );
  // No wrapper here, so a plain cover isn't announced as a button.
  if (!handleTap) return stack;
  // Repeats the cover's size and refuses to shrink, so the layout around it is the same with or
  // without a handler. An empty label falls back to the general word as well.
  return (
    <GestureDetector
      role="button"
      aria-label={label || "绘本"}
      onTap={handleTap}
      style={{ width: w, height: h, flexShrink: 0, cursor: "pointer" }}
    >
      {stack}
    </GestureDetector>
  );
}
