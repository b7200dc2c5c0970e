/*
 * Draws the bar of tag chips and works out each chip's colour and text size. The parent owns the
 * selection: it passes currentTagId in and gets the tapped tag's id and position back through
 * tapCallback. Each chip shrinks its name to fit a fixed width, measured with one shared canvas
 * context. On phones the bar is also attached to the parent's scroll controller, which can then
 * move it.
 */
import type { ReactElement, ReactNode } from "react";
import { Config } from "../../../configs/config";
import { toCss } from "../../../toolkit/color";
import { useFrame } from "../../../toolkit/frame";
import { GestureDetector } from "../../../toolkit/gesture";
import { Adapter } from "../../../utils/adapter/adapter";
import { HexColor } from "../../../utils/helper/colorUtil";
import { FixedSizeText } from "../../../widgets/FixedSizeText";
import { MyNetWorkImage } from "../../../widgets/MyNetWorkImage";
import { ShouldRebuild } from "../../../widgets/ShouldRebuild";
import type { ScrollController } from "../../../widgets/scrollController";

export interface Tag {
  id: number;
  name: string;
  icon: string;
  color: string;
}

/** The chip's colour: the tag's own when selected, a light grey otherwise; a bad colour text is grey too. */
export function tagColor(color: string, selected: boolean): number {
  // Colours are numbers with the alpha byte first, so the leading ff means opaque.
  const grey = 0xfff5f5f5;
  // The tag's colour text is parsed just for the selected chip; a bad one goes unnoticed until
  // then.
  if (!selected) return grey;
  try {
    return HexColor.getColorFromHex(color);
  } catch {
    return grey;
  }
}

type Measure = (text: string, fontSize: number) => number;

/**
 * undefined means not tried yet and null means there is no canvas, so creation is attempted once.
 */
let canvas: CanvasRenderingContext2D | null | undefined;
/** Width of a text in the app's font; an estimate where there is no canvas. */
const measureText: Measure = (text, fontSize) => {
  if (canvas === undefined) {
    try {
      canvas = typeof document !== "undefined" ? document.createElement("canvas").getContext("2d") : null;
    } catch {
      canvas = null;
    }
  }
  if (canvas) {
    // The context is shared between calls, so the font has to be set before each measurement.
    canvas.font = `${fontSize}px sans-serif`;
    return canvas.measureText(text).width;
  }
  // Spreading walks whole characters, so a surrogate pair counts once. Characters above 0x2e80,
  // Chinese among them, count as a full font size and others as 0.6 of it: "A标" at 14 gives 8.4 +
  // 14 = 22.4.
  return [...text].reduce((w, c) => w + (c.charCodeAt(0) > 0x2e80 ? fontSize : fontSize * 0.6), 0);
};

/** The largest size from `start` down to `min`, in steps of 1, at which the name fits on one line. */
export function fitFontSize(name: string, maxWidth: number, start: number, min: number, measure = measureText): number {
  // Five Chinese characters, each as wide as the font size, in a width of 62 starting from 14: 70
  // and 65 are too wide, 60 fits, so the answer is 12. min is returned without measuring, so a
  // very long name may still not fit and is clipped by the chip.
  for (let s = start; s > min; s--) if (measure(name, s) <= maxWidth) return s;
  return min;
}

interface IconProps {
  url: string;
  size: number;
}

function Icon({ url, size }: IconProps): ReactNode {
  return <MyNetWorkImage url={url} width={size} height={size} fit="cover" />;
}

/**
 * Compares just the picture's address and size, so a change of selection does not count as a
 * change of the icon.
 */
const iconChanged = (a: ReactElement<IconProps>, b: ReactElement<IconProps>) =>
  a.props.url !== b.props.url || a.props.size !== b.props.size;

export interface TagCardProps {
  name: string;
  icon: string;
  isSelected: boolean;
  color: string;
  onTap: () => void;
}

/** One tag chip. */
export function TagCard({ name, icon, isSelected, color, onTap }: TagCardProps): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  const [w, h, side, iconSize, gap, maxName, start, min] = phone
    ? [98, 46, 3, 26, 4, 62, 14, 8]
    : [118, 54, 4, 32, 10, 68, 16, 10];
  // The width and both sizes are scaled alike, so the fit is tested in the pixels that are drawn.
  const font = fitFontSize(name, Adapter.px(maxName), Adapter.px(start), Adapter.px(min));
  return (
    <GestureDetector onTap={onTap} style={{ cursor: "pointer", flexShrink: 0, margin: `0 ${Adapter.px(side)}px` }}>
      <div
        data-testid="tag-card"
        data-name={name}
        data-selected={isSelected ? "" : undefined}
        style={{
          width: Adapter.px(w),
          height: Adapter.px(h),
          borderRadius: Adapter.px(10),
          backgroundColor: toCss(tagColor(color, isSelected)),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: Adapter.px(gap),
        }}
      >
        <ShouldRebuild child={<Icon url={icon} size={iconSize} />} shouldRebuild={iconChanged} />
        <div style={{ maxWidth: Adapter.px(maxName), overflow: "hidden" }}>
          <FixedSizeText
            text={name}
            softWrap={false}
            maxLines={1}
            style={{ color: 0xff444444, fontWeight: 400, fontSize: font }}
          />
        </div>
      </div>
    </GestureDetector>
  );
}

export interface BookTagListProps {
  tags: readonly Tag[];
  currentTagId: number | null;
  tapCallback?: ((id: number, index: number) => void) | null;
  scrollController?: ScrollController | null;
}

/** The bar of tag chips: a sideways scroller on phones, a wrapping row on tablets. */
export function BookTagList({ tags, currentTagId, tapCallback, scrollController }: BookTagListProps): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  // The position goes along with the id because the parent scrolls the bar by index.
  const chips = tags.map((t, i) => (
    <TagCard
      key={t.id}
      name={t.name}
      icon={t.icon}
      color={t.color}
      isSelected={t.id === currentTagId}
      onTap={() => tapCallback?.(t.id, i)}
    />
  ));
  // The wrapped row has no scroller, so scrollController is not attached on tablets.
  if (!phone) {
    return (
      <div data-testid="tag-list" style={{ display: "flex", flexWrap: "wrap", justifyContent: "center" }}>
        {chips}
      </div>
    );
  }
  // The inner row takes its full content width and may outgrow this box, which is what makes it
  // scroll. The ref is a new function on each render, so React calls attach with null and then
  // with the element again; the controller has to accept both.
  return (
    <div
      data-testid="tag-list"
      role="region"
      aria-label="标签"
      tabIndex={0}
      ref={(el) => scrollController?.attach(el, "horizontal")}
      style={{ maxWidth: "100%", overflowX: "auto", overflowY: "hidden", overscrollBehavior: "none" }}
    >
      <div style={{ display: "flex", width: "max-content", padding: `0 ${Adapter.px(24)}px` }}>{chips}</div>
    </div>
  );
}
