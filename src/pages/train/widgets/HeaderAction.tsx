/*
 * Draws the strip over the road map and turns its taps into navigation or into callbacks of the
 * page. The schedule is guarded here and opens its own route, then asks the page to reload;
 * choosing a level is handed over whole to toClassGrade. The pieces are built once as elements and
 * then placed in one of two layouts, a row with the schedule below it on phones and a single row
 * on tablets.
 */
import type { ReactNode, RefObject } from "react";
import { Config } from "../../../configs/config";
import { useFrame } from "../../../toolkit/frame";
import { GestureDetector } from "../../../toolkit/gesture";
import { Navigator, type Route } from "../../../toolkit/navigator";
import { Adapter } from "../../../utils/adapter/adapter";
import { AppIcon } from "../../../widgets/AppIcon";
import { FixedSizeText } from "../../../widgets/FixedSizeText";
import { MyCoin } from "../../../widgets/MyCoin";
import { varelaRound } from "../../../widgets/textStyle";
import { pageRoute } from "../../lazyRoutes";
import type { Camp } from "../trainModel";

export interface HeaderActionProps {
  /**
   * Loosely typed reply data, so the level's name and id are checked or converted where they are
   * used.
   */
  data: Camp;
  /** The road map's route: the close button pops it. */
  context: Route<unknown> | null;
  /**
   * Put on the wrapper around the coins; the road map measures it to aim the coins of an opened
   * chest.
   */
  coinKey: RefObject<HTMLDivElement | null>;
  needLogin: boolean;
  requireLogin: () => void;
  toClassGrade: () => void;
  comeBack: () => void;
}

/** The level line's progress: phones bracket it tight, tablets with a blank on each side. */
export function progressText(readNum: unknown, totalNum: unknown, phone: boolean): string {
  // Values are converted as they come, so 3 and 20 give "(3/20)" on a phone, and a missing number
  // would show as "undefined".
  return phone ? `(${String(readNum)}/${String(totalNum)})` : ` (${String(readNum)}/${String(totalNum)}) `;
}

/** The camp road map's top strip: close, the level selector, the coins and the class schedule. */
export function HeaderAction({
  data,
  context,
  coinKey,
  needLogin,
  requireLogin,
  toClassGrade,
  comeBack,
}: HeaderActionProps): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  const px = Adapter.px;

  // A guest is sent to login and nothing is pushed. Otherwise comeBack runs once the schedule's
  // route has closed, so the map picks up changes made there.
  const toClassSchedule = () => {
    if (needLogin) {
      requireLogin();
      return;
    }
    // Falls back to 0 when the reply carries no numeric level.
    const levelId = typeof data.levelId === "number" ? data.levelId : 0;
    void Navigator.push(pageRoute("classSchedule", { levelId, levelName: String(data.levelName ?? "") }, "train")).then(
      () => comeBack(),
    );
  };

  const renderClose = () => (
    <AppIcon
      path="assets/icons/back-red.png"
      isButton={true}
      label="关闭"
      onTap={() => {
        // With no route, or one already closing, the tap is ignored, so a quick second tap cannot
        // close the page underneath.
        if (!context?.isActive) return;
        // A plain pop would close whatever lies on top, so when another route covers the map only
        // the map's own route is removed.
        if (Navigator.top === context) Navigator.pop();
        else Navigator.removeRoute(context);
      }}
    />
  );
  const close = renderClose();
  // Phones pass no size and get the icon's default; tablets ask for 48.
  const schedule = (size?: number) => (
    <div data-testid="train-schedule">
      <AppIcon path="assets/icons/class.png" size={size} isButton={true} onTap={toClassSchedule} label="课程表" />
    </div>
  );
  // A guest's tap asks for login; for a signed-in user the coins do not react.
  const coins = (
    <div ref={coinKey} data-testid="train-coins">
      <MyCoin count={Config.userState?.zevCoins ?? 0} showAnim={false} onTap={needLogin ? requireLogin : null} />
    </div>
  );

  // The last four values are unscaled. The font sizes go through px where they are used, and the
  // title's line height is a ratio, 24 / 18 on phones, so it needs no scaling.
  const [pillW, pillH, radius, titleSize, titleLine, nameSize, arrow] = phone
    ? [px(160), px(50), px(25), 18, 24, 14, 16]
    : [px(198), px(66), 33, 22, 26, 16, 20];
  const readNum = data.readNum;
  const totalNum = data.totalNum;
  // Phones split the line into spans to give the name, the brackets and the read count their own
  // colours; tablets draw it as one text in one colour.
  const levelLine = phone ? (
    <span style={{ display: "flex", alignItems: "baseline", fontSize: px(14), whiteSpace: "pre" }}>
      <span style={{ color: "#444444", fontWeight: 400 }}>{String(data.levelName ?? "")}</span>
      <span style={{ color: "#929292" }}>
        {"("}
        <span style={{ color: "#5e5e5e" }}>{String(readNum)}</span>
        {`/${String(totalNum)})`}
      </span>
    </span>
  ) : (
    <FixedSizeText
      text={`${String(data.levelName ?? "")}${progressText(readNum, totalNum, false)}`}
      softWrap={false}
      style={{ color: 0xff5e5e5e, fontSize: px(nameSize), fontWeight: 400, fontFamily: varelaRound }}
    />
  );
  // The guest check is left to the toClassGrade handler. The arrow is positioned from the pill's
  // right edge, outside the flow, so it does not push the centred texts aside.
  const selector = (
    <GestureDetector onTap={toClassGrade} style={{ cursor: "pointer", marginLeft: phone ? 0 : px(120) }}>
      <div
        data-testid="train-level"
        role="button"
        style={{
          position: "relative",
          width: pillW,
          height: pillH,
          borderRadius: radius,
          background: "#fff",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          WebkitTextSizeAdjust: "none",
        }}
      >
        <FixedSizeText
          text="训练营"
          style={{
            color: 0xff444444,
            fontSize: px(titleSize),
            fontWeight: 500,
            height: titleLine / titleSize,
            fontFamily: varelaRound,
          }}
        />
        {levelLine}
        <div style={{ position: "absolute", left: "100%", top: "50%", transform: "translateY(-50%)" }}>
          <AppIcon path="assets/icons/arror-enter.png" size={arrow} />
        </div>
      </div>
    </GestureDetector>
  );

  // Phones leave the schedule out here, because the column below places it under the row.
  const right = (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: px(phone ? 16 : 20) }}>
      {coins}
      {phone ? null : schedule(48)}
    </div>
  );

  // Lies over the map, starting below the status bar. Of the phone's height of 112, the row takes
  // 56 and the gap 10, which leaves 46 for the schedule button.
  const build = () => (
    <div
      data-testid="train-header"
      style={{
        position: "absolute",
        left: 0,
        top: Adapter.statusBarH(),
        width: Adapter.screenW(),
        height: phone ? 112 : 66,
        padding: `0 ${phone ? 10 : 20}px`,
        boxSizing: "border-box",
        zIndex: 2,
      }}
    >
      {phone ? (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
          <div
            style={{
              width: "100%",
              display: "flex",
              justifyContent: "space-between",
              alignItems: "center",
              height: 56,
            }}
          >
            <div style={{ width: 72, display: "flex", justifyContent: "flex-start" }}>{close}</div>
            {selector}
            {right}
          </div>
          <div style={{ height: 10 }} />
          {schedule()}
        </div>
      ) : (
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", height: 66 }}>
          {close}
          {selector}
          {right}
        </div>
      )}
    </div>
  );
  return build();
}
