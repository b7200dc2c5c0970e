/*
 * Draws the introduction to the evaluation: a greeting with the user's name, what the test
 * measures, a popover that explains the Lexile measure, and the Start button. The card, button and
 * page frame come from BaseLevel, which this page hands its renderCard and start functions. Start
 * replaces the page with the parent's choice and passes `from` along, so the later steps still
 * know where the evaluation was opened.
 */
import type { ReactNode } from "react";
import { Navigator, useRoute } from "../../../toolkit/navigator";
import { Adapter } from "../../../utils/adapter/adapter";
import { StrUtil } from "../../../utils/helper/strUtil";
import { AppIcon } from "../../../widgets/AppIcon";
import { assetUrl } from "../../../widgets/assets";
import { CupertinoPopoverButton } from "../../../widgets/WithPopover";
import { pageRoute } from "../../lazyRoutes";
import { BaseLevel } from "./baseLevel";

/**
 * Title and desc are drawn as neighbouring inline spans, so the blank at the start of each desc is
 * the gap between them. The title also serves as the React key and must stay unique.
 */
export const popContents: readonly { title: string; desc: string }[] = [
  {
    title: "• 蓝思（Lexile）分级",
    desc: " 是全美最具公信力的阅读难度分级系统，是衡量阅读能力（Reader Ability）与文章难易度（Text Readability）的科学方法。",
  },
  { title: "• 蓝思值", desc: " 是其衡量难易程度时使用的单位。" },
];

/**
 * Taken off Adapter as a bare function, so px2 must work without `this`.
 */
const px = Adapter.px2;

/**
 * Puts the explanation behind `child`; it is called once for the words and once for the icon, so
 * both open the same text. The padding counts inside the fixed height: on a phone 140 less 18
 * above and below leaves 104 for the text, before scaling. If popContents grows, these heights
 * have to grow with it. A tap on the layer pops the Navigator, so the popover must be the top
 * entry at that moment.
 */
function popOverLayer(child: ReactNode, _context: unknown): ReactNode {
  const phone = BaseLevel.isPhone;
  return (
    <CupertinoPopoverButton
      child={child}
      doubleOffset={10}
      layerTap={() => Navigator.pop()}
      popoverWidth={px(phone ? 335 : 475)}
      popoverHeight={px(phone ? 140 : 174)}
      radius={px(12)}
      transitionDuration={100}
      popoverBuild={() => (
        <div
          data-testid="lexile-popover"
          style={{
            boxSizing: "border-box",
            height: "100%",
            padding: `${px(18)}px ${px(20)}px`,
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-around",
            fontSize: px(phone ? 13 : 16),
            color: "#444",
          }}
        >
          {popContents.map((c) => (
            <div key={c.title}>
              <span style={{ fontWeight: 600 }}>{c.title}</span>
              <span style={{ fontWeight: 400 }}>{c.desc}</span>
            </div>
          ))}
        </div>
      )}
    />
  );
}

/** The evaluation's introduction: who it is for, what it measures, and Start. */
export function LevelEvaluate({ from }: { from: string }): ReactNode {
  const route = useRoute();
  const start = () => {
    // Start does nothing unless this page's route is active. Replacing instead of pushing means
    // that going back from the parent's choice does not return here.
    if (route?.isActive) void Navigator.replace(route, pageRoute("parentSelect", { from }, from));
  };
  // Device kind and name are read at each call, not when the module loads, so a redraw picks up a
  // change. The name is read once and used both in the greeting and in the sentence below it,
  // which keeps the two alike.
  const renderCard = (): ReactNode => {
    const phone = BaseLevel.isPhone;
    const name = StrUtil.getUserNickname();
    return BaseLevel.card(
      <>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <div style={{ fontSize: px(phone ? 20 : 26), fontWeight: 500, color: "#444" }}>彦朵英语阅读分级评估</div>
          <img
            alt=""
            draggable={false}
            src={assetUrl("assets/images/level-zev.png")}
            style={{
              width: px(phone ? 280 : 321),
              height: px(phone ? 230 : 264),
              objectFit: "contain",
              margin: `${px(phone ? 32 : 24)}px 0 ${px(phone ? 46 : 24)}px`,
            }}
          />
          <div
            data-testid="level-intro-text"
            style={{
              width: px(phone ? 286 : 469),
              height: px(phone ? 120 : 110),
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-around",
              alignItems: "flex-start",
              color: "#444",
              fontSize: px(phone ? 14 : 16),
            }}
          >
            <div style={{ fontWeight: 600, fontSize: px(phone ? 16 : 18) }}>{`Hi ~ ${name}`}</div>
            <div>
              {`欢迎参与彦朵英语阅读分级评估，共计需回答3-10题，即可评估出 ${name} 适合的`}
              <b>阅读分级</b>&<b>蓝思值</b>区间。
            </div>
            <div style={{ display: "flex", alignItems: "center" }}>
              {popOverLayer(
                <span data-testid="lexile-what" style={{ color: "#48abf6", cursor: "pointer" }}>
                  蓝思值是什么{" "}
                </span>,
                null,
              )}
              {popOverLayer(<AppIcon path="assets/icons/level-tip.png" size={phone ? 14 : 16} label="蓝思值" />, null)}
            </div>
          </div>
        </div>
        {BaseLevel.renderButton(start)}
      </>,
    );
  };
  // The scaffold gets the function itself, not a finished card, so the card is built when the
  // scaffold calls it.
  return BaseLevel.baseScaffold(null, renderCard, { testId: "page-levelEvaluate" });
}

/** Called by every opener right after building the page; no analytics is sent. */
LevelEvaluate.gaSend = (): void => {};
