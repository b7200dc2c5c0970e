import { memo, type ReactNode } from "react";
import { Config } from "../../../configs/config";
import { argbToCss } from "../../../toolkit/color";
import { Adapter } from "../../../utils/adapter/adapter";
import { assetUrl } from "../../../widgets/assets";
import { FixedSizeText } from "../../../widgets/FixedSizeText";
import { Stars } from "../../../widgets/Stars";
import { varelaRound } from "../../../widgets/textStyle";

// The road map's small pieces: the week badge, the list's header item, the phone road piece, the
// cover's shadow and a finished course's stars.

/** The pill with the week's name, 42 from the top of its week. */
export const WeekTitle = memo(function WeekTitle({ weekName, index }: { weekName: string; index: number }): ReactNode {
  const phone = Config.isPhone;
  return (
    <div
      data-testid={`week-title-${index}`}
      style={{
        marginTop: Adapter.px(42),
        minWidth: phone ? 86 : 112,
        height: phone ? 30 : 38,
        padding: "0 8px",
        boxSizing: "border-box",
        borderRadius: phone ? 15 : 19,
        background: "rgba(0,0,0,0.2)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <FixedSizeText
        text={weekName}
        softWrap={false}
        style={{
          color: 0xffffffff,
          fontSize: Adapter.px(phone ? 16 : 20),
          fontWeight: 500,
          height: phone ? 19 / 16 : 24 / 20,
          fontFamily: varelaRound,
        }}
      />
    </div>
  );
});

/** The list's first item: blue, reaching up behind the status bar. */
export const HeaderBg = memo(function HeaderBg(): ReactNode {
  const h = Adapter.px(Config.isPhone ? 168 : 205);
  const bar = Adapter.statusBarH();
  return (
    <div
      data-testid="train-header-bg"
      style={{ position: "relative", width: Adapter.screenW(), height: h, flexShrink: 0 }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          top: -(bar > 0 ? bar : 46),
          width: "100%",
          height: h,
          background: `linear-gradient(${argbToCss(0xff49c3fe)}, ${argbToCss(0xff63cdfd)})`,
        }}
      />
    </div>
  );
});

/** A phone road piece between two courses. */
export const RoadMobile = memo(function RoadMobile({ image }: { image: string }): ReactNode {
  return (
    <img
      alt=""
      data-testid="road-mobile"
      src={assetUrl(image)}
      style={{ width: Adapter.px(184), height: Adapter.px(146), objectFit: "contain", display: "block" }}
    />
  );
});

/** The oval shadow under a cover. */
export const BookBottomCircle = memo(function BookBottomCircle(): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        left: Adapter.px(-4),
        top: Adapter.px(114),
        width: Adapter.px(113),
        height: Adapter.px(21),
        borderRadius: "50%",
        background: "rgba(0,0,0,0.06)",
      }}
    />
  );
});

/** A finished course's stars; they burst only for the course just finished. */
export const CourseStars = memo(function CourseStars({
  stars,
  showAnim,
}: {
  stars: number;
  showAnim: boolean;
}): ReactNode {
  const phone = Config.isPhone;
  return (
    <div
      data-testid="course-stars"
      data-anim={showAnim ? "true" : "false"}
      style={{
        position: "absolute",
        bottom: Adapter.px(phone ? 0 : -2),
        left: 0,
        right: 0,
        display: "flex",
        justifyContent: "center",
      }}
    >
      {/* Keyed by the flag: the burst plays when the row first shows with it. */}
      <Stars
        key={showAnim ? "burst" : "still"}
        count={stars}
        total={3}
        size={20}
        spacing={phone ? 4 : 6}
        showAnim={showAnim}
      />
    </div>
  );
});
