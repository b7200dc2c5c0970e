/*
 * Sends the outcome of an evaluation to the server and shows the reading range that comes back. An
 * effect keyed on the attempt counter posts the request, and its reply sets either the result or
 * the failed flag; the card picks its view from these two, with a spinner while neither is set.
 * Retrying raises the counter, which posts again. From the result the user can go on to a home
 * recommendation built from the level id, to a reading plan or to a book list; the page can also
 * be popped for another try or closed back to its opener.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { Config } from "../../../configs/config";
import { GetCardDataEvent } from "../../../events/getCardDataEvent";
import type { AppState } from "../../../models/appState";
import type { UserState } from "../../../models/userState";
import { argbToCss } from "../../../toolkit/color";
import { useFrame } from "../../../toolkit/frame";
import { GestureDetector } from "../../../toolkit/gesture";
import { Navigator } from "../../../toolkit/navigator";
import { Adapter } from "../../../utils/adapter/adapter";
import { StrUtil } from "../../../utils/helper/strUtil";
import { TimeUtil } from "../../../utils/helper/timeUtil";
import { Api } from "../../../utils/http/api";
import { MoreNav } from "../../../utils/route/moreNav";
import { eventManager } from "../../../utils/thirdPart/eventManager";
import { LocalCache } from "../../../utils/thirdPart/localCache";
import { ZevUtils } from "../../../utils/utils";
import { ActivityIndicator } from "../../../widgets/ActivityIndicator";
import { AppBarTitle } from "../../../widgets/AppBarTitle";
import { AppIcon } from "../../../widgets/AppIcon";
import { Avatar } from "../../../widgets/Avatar";
import { assetUrl } from "../../../widgets/assets";
import { FinishBG } from "../../lessons/widgets/FinishBG";
import {
  cardHeight,
  chipColor,
  type EvaluateResult,
  isCloseTarget,
  levelContents,
  readResult,
  resultBody,
} from "./evaluateFinishModel";

export const RESULT_FAILED = "评估结果获取失败";

const px = Adapter.px2;
const FONT = "VarelaRound-Regular";

/** Makes the result the basis of the home recommendation, then goes home to it. */
export async function generateRecommend(result: EvaluateResult | null): Promise<void> {
  // The requests run one after the other and the navigation waits for them, so if either promise
  // rejects the user stays on this page.
  await Api.put("/study-api/users/read-level/display");
  const id = result?.readLevelId;
  // Without a level id, as when the reply had none, the level request is skipped and the user
  // still goes to the recommendation. readResult lets only whole numbers above 0 through, so the
  // path below gets a plain id.
  if (id != null) {
    // The cache write is not awaited; the level request starts without waiting for it.
    void LocalCache.set("cache_level_id", id);
    await Api.put(`/study-api/levels/${id}`, { params: { type: "read_report" } });
  }
  MoreNav.navToRecommend(null, "evaluateFinish");
}

/** Back to the page that opened the evaluation, or home. */
export function closeEvaluation(): void {
  // A route is accepted when its arguments carry a "to" listed in SOURCES, or when it has no
  // argument object at all. So { to: "levelRead" } is a stop, { to: "other" } is not, and a route
  // opened without arguments is.
  Navigator.popUntil((r) => isCloseTarget(r.arguments));
}

/** The evaluation's result: the reading range it found and what to do with it. */
export function EvaluateFinish({
  paper,
  correct,
  source,
}: {
  paper: number;
  correct?: number | null;
  source: string;
}): ReactNode {
  useFrame();
  const user = useSelector((s: AppState) => s.userState);
  // Read once when the page mounts, so the layout can't switch between phone and tablet while the
  // page is open.
  const [phone] = useState(() => Config.isPhone);
  // Stays null until a reply with code 200 has been read; the card and the recommendation button
  // both depend on that.
  const [result, setResult] = useState<EvaluateResult | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Holds the number of the last attempt that was posted. It starts at -1, which no attempt uses,
  // so attempt 0 passes the check in the effect; a retry passes it again as 1.
  const sent = useRef(-1);

  useEffect(() => {
    // Once per visit (and once per retry after a failure).
    if (sent.current === attempt) return;
    sent.current = attempt;
    // Each run of the effect has its own flag. The cleanup clears it, so a reply that arrives
    // after the page is gone sets no state and fires no event.
    let live = true;
    // A missing correct count is left out of the body: paper 3, null and "user" send { paper: 3,
    // source: "user" }. A count of 0 is a real score and is sent.
    void Api.post("/study-api/users/read-level", { params: resultBody(paper, correct, source) }).then((r) => {
      if (!live) return;
      // The result stays null here, so the card shows the retry view and the recommendation button
      // stays disabled.
      if (r.code !== 200) {
        setFailed(true);
        return;
      }
      // Fields of the wrong kind become empty strings, an empty list or null, so even a reply
      // without data gives a result that can be drawn, just with no chips and no links. The event
      // comes after this, on success only.
      setResult(readResult(r.data));
      eventManager.fire(new GetCardDataEvent("evaluateFinish"));
    });
    return () => {
      live = false;
    };
  }, [attempt, paper, correct, source]);

  const H = Adapter.screenH();
  // The bar is placed over the scrolling content and needs its zIndex to stay on top of it. The
  // empty box on the right balances the close icon, so that space-between keeps the title near the
  // middle.
  const renderAppBar = (): ReactNode => (
    <div
      style={{
        position: "absolute",
        top: Adapter.px(phone ? (H >= 750 ? 32 : 24) : 20),
        left: 0,
        right: 0,
        padding: `0 ${Adapter.px(phone ? 10 : 20)}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        zIndex: 2,
      }}
    >
      <AppIcon path="assets/icons/close-red.png" label="关闭" onTap={closeEvaluation} />
      <AppBarTitle title="评测结果" />
      <div style={{ width: Adapter.px(phone ? 36 : 48) }} />
    </div>
  );

  // Draws one row of the range table, with the item's key choosing the value: 0 the level chips, 1
  // the Lexile text, anything else the CEFR text. A new entry in levelContents therefore needs a
  // branch of its own here.
  const renderLevelItem = (item: (typeof levelContents)[number], r: EvaluateResult): ReactNode => {
    // Shared by the title cell and the value cell, so that the two keep the same height and text
    // size.
    const box: CSSProperties = {
      height: px(phone ? 44 : 50),
      borderRadius: px(6),
      display: "flex",
      alignItems: "center",
      fontSize: px(phone ? 15 : 18),
      color: "#444",
    };
    let value: ReactNode;
    if (item.key === 0) {
      // The index is part of the React key because ids can repeat: readResult turns every id that
      // isn't a whole number into 0. A chip whose id has no colour in the table falls back to
      // grey.
      value = (
        <div style={{ display: "flex", gap: px(phone ? 4 : 5) }}>
          {r.readLevels.map((l, i) => (
            <div
              key={`${l.id}-${i}`}
              data-testid="result-level-chip"
              style={{
                minWidth: px(phone ? 26 : 30),
                height: px(phone ? 30 : 34),
                padding: `0 ${px(2)}px`,
                boxSizing: "border-box",
                borderRadius: px(2),
                background: argbToCss(chipColor(l.id) ?? 0xffb8b8b8),
                color: "#fff",
                fontFamily: "GothamRounded-Bold",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {l.name}
            </div>
          ))}
        </div>
      );
    } else value = item.key === 1 ? r.lexile : r.cefr;
    // Before scaling, a row is 88 + 2 + 214 = 304 wide on phones, inside a card of 335, and 110 +
    // 2 + 236 = 348 on tablets.
    return (
      <div key={item.key} data-testid="result-row" style={{ display: "flex", gap: px(2) }}>
        <div
          style={{
            ...box,
            width: px(phone ? 88 : 110),
            background: "#fff7eb",
            justifyContent: "center",
            fontWeight: 500,
          }}
        >
          {item.title}
        </div>
        <div style={{ ...box, width: px(phone ? 214 : 236), background: "#fff3ef", paddingLeft: px(phone ? 25 : 30) }}>
          {value}
        </div>
      </div>
    );
  };

  // cardHeight reserves 25 for each link on phones, so a change to the margin or the text size
  // here has to be matched there.
  const link = (text: string, onTap: () => void, testId: string): ReactNode => (
    <GestureDetector onTap={onTap} style={{ cursor: "pointer", marginTop: 8 }}>
      <div
        data-testid={testId}
        role="link"
        style={{ display: "flex", alignItems: "center", color: "#48abf6", fontSize: px(phone ? 14 : 16) }}
      >
        {text}
        <AppIcon path="assets/icons/go-blue.png" size={phone ? 14 : 16} />
      </div>
    </GestureDetector>
  );

  // Chooses between three views in a fixed order: the result if there is one, else the failure
  // with its retry button, else the spinner.
  const renderCard = (u: UserState): ReactNode => {
    const w = phone ? 335 : 640;
    // On phones this is 430 without links, 455 with one and 480 with both; while the result is
    // null it is 430. Tablets use 494 in each case.
    const h = cardHeight(phone, result);
    const lineW = px(phone ? 286 : 534);
    const tip: CSSProperties = { width: lineW, color: "#6a6a6a", fontSize: px(phone ? 13 : 16), lineHeight: 1.5 };
    let inner: ReactNode;
    // The parts of this view are positioned absolutely and don't stretch the card. Content that
    // grows needs a larger cardHeight, or it runs out over the bottom edge.
    if (result) {
      inner = (
        <>
          <img
            alt=""
            draggable={false}
            src={assetUrl("assets/images/level-finish-scatter.png")}
            style={{
              position: "absolute",
              top: -px(phone ? 75 : 84) / 2,
              left: "50%",
              transform: "translateX(-50%)",
              width: px(phone ? 170 : 190),
              height: px(phone ? 75 : 84),
            }}
          />
          <div style={{ position: "absolute", top: -(phone ? 33 : 40), left: "50%", transform: "translateX(-50%)" }}>
            <Avatar url={u?.avatar} size={phone ? 66 : 80} borderWidth={3} doAdapter={true} />
          </div>
          <div
            style={{
              position: "absolute",
              top: px(phone ? 40 : 50),
              width: "100%",
              textAlign: "center",
              fontFamily: "GothamRounded-Medium",
              fontWeight: 500,
              fontSize: px(phone ? 16 : 20),
              color: "#444",
            }}
          >
            {StrUtil.getUserNickname()}
          </div>
          <div
            style={{
              position: "absolute",
              top: px(phone ? 64 : 78),
              width: "100%",
              textAlign: "center",
              color: "#929292",
              fontSize: px(phone ? 12 : 14),
            }}
          >
            {TimeUtil.birthday2Age(u?.birthday)}
          </div>
          <div
            style={{
              position: "absolute",
              top: px(phone ? 95 : 108),
              left: "50%",
              transform: "translateX(-50%)",
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
            }}
          >
            <div style={{ marginLeft: phone ? 0 : px(93) }}>
              <div style={{ display: "flex", alignItems: "center", fontWeight: 500, color: "#444" }}>
                <img
                  alt=""
                  draggable={false}
                  src={assetUrl("assets/images/level-finish-circle.png")}
                  style={{ width: px(20), height: px(20) }}
                />
                {" 推荐阅读范围"}
              </div>
              <div style={{ marginTop: px(phone ? 15 : 25), display: "flex", flexDirection: "column", gap: px(2) }}>
                {levelContents.map((item) => renderLevelItem(item, result))}
              </div>
            </div>
            <div style={{ ...tip, marginTop: px(30) }}>
              在这个范围内，选择 [难度适中] 的绘本进行阅读，可以更好提升阅读兴趣。
            </div>
            {result.campLevelId != null
              ? link(
                  "推荐阅读计划 ",
                  () => void ZevUtils.navToClassGrade(null, result.campLevelId as number),
                  "result-plan-link",
                )
              : null}
            <div style={{ ...tip, marginTop: px(12) }}>
              希望提升阅读能力时，则选择蓝思范围内又 [具有挑战] 的内容进行阅读，就像“跳一跳才能摘到的桃子”。
            </div>
            {result.bookListId != null
              ? link(
                  "推荐阅读书单 ",
                  () => void ZevUtils.navToBookList(result.bookListId as string, null, "evaluateFinish"),
                  "result-list-link",
                )
              : null}
          </div>
        </>
      );
    } else if (failed) {
      inner = (
        <div
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: px(16),
            color: "#929292",
          }}
        >
          <div>{RESULT_FAILED}</div>
          <GestureDetector
            onTap={() => {
              // The two updates belong together: clearing the flag brings the spinner back, and
              // raising the counter makes the effect post again. Without the second the spinner
              // would wait for a reply that was never asked for.
              setFailed(false);
              setAttempt((a) => a + 1);
            }}
          >
            <div
              data-testid="result-retry"
              role="button"
              style={{
                padding: `${px(8)}px ${px(24)}px`,
                borderRadius: px(20),
                border: "1px solid #ff6f6f",
                color: "#ff6f6f",
                cursor: "pointer",
              }}
            >
              重试
            </div>
          </GestureDetector>
        </div>
      );
    } else {
      inner = (
        <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ActivityIndicator />
        </div>
      );
    }
    // The top margin is half the avatar's size, 33 of 66 or 40 of 80, and makes room for the half
    // that stands above the card's edge. Neither number is scaled here, so they must change
    // together with the avatar's offset. The data-height attribute carries the height before
    // scaling.
    return (
      <div
        data-testid="result-card"
        data-height={h}
        style={{
          position: "relative",
          marginTop: phone ? 33 : 40,
          width: px(w),
          height: px(h),
          borderRadius: px(phone ? 12 : 20),
          background: "#fff",
          flexShrink: 0,
        }}
      >
        {inner}
      </div>
    );
  };

  // A disabled button still receives taps, but they end here without calling onTap.
  const renderBtn = (
    fill: string,
    label: string,
    onTap: () => void,
    color: string,
    picture?: string,
    disabled = false,
  ): ReactNode => (
    <GestureDetector onTap={() => (disabled ? undefined : onTap())} style={{ cursor: "pointer" }}>
      <div
        role="button"
        aria-disabled={disabled}
        style={{
          width: px(phone ? 240 : 300),
          height: px(phone ? 46 : 60),
          borderRadius: px(30),
          background: fill,
          color,
          fontWeight: 500,
          fontSize: px(phone ? 16 : 20),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: px(6),
          opacity: disabled ? 0.5 : 1,
        }}
      >
        {picture ? (
          <img
            alt=""
            draggable={false}
            src={assetUrl(picture)}
            style={{ width: px(phone ? 24 : 30), height: px(phone ? 24 : 30) }}
          />
        ) : null}
        {label}
      </div>
    </GestureDetector>
  );

  // A null result disables the recommendation both while the reply is awaited and after a failure;
  // evaluating again stays possible throughout. Phones stack the buttons with the recommendation
  // first, tablets put it on the right.
  const renderBtnBox = (): ReactNode => {
    // Only a result the server gave can become the home recommendation.
    const generate = renderBtn(
      "#ff6f6f",
      "生成首页推荐",
      () => void generateRecommend(result),
      "#fff",
      undefined,
      result === null,
    );
    // Pops just this page, unlike the close icon, which may go back over several.
    const again = renderBtn("#fff", "重新评估", () => Navigator.pop(), "#ff6f6f", "assets/icons/relearning.png");
    return (
      <div
        style={{
          margin: `${px(20)}px 0`,
          display: "flex",
          flexDirection: phone ? "column" : "row",
          gap: px(phone ? 20 : 32),
          alignItems: "center",
        }}
      >
        {phone ? generate : again}
        {phone ? again : generate}
      </div>
    );
  };

  // The first spacer keeps the card clear of the bar, which takes no room in this column because
  // it is positioned absolutely. The spacers and the card must not shrink: when they are higher
  // than the screen, the column scrolls instead.
  const renderContent = (u: UserState): ReactNode => (
    <div
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ height: Adapter.px(phone ? (H > 750 ? 113 : 91) : 87), flexShrink: 0 }} />
      {renderCard(u)}
      <div style={{ height: phone ? (Adapter.isAdapterUI() ? px(10) : 0) : px(32), flexShrink: 0 }} />
      {renderBtnBox()}
    </div>
  );

  // Paint order matters here: the background comes first, then the content, then the bar above
  // both.
  return (
    <div
      data-testid="page-evaluateFinish"
      style={{ position: "absolute", inset: 0, background: "#d3f4fd", overflow: "hidden", fontFamily: FONT }}
    >
      <FinishBG
        fillBottom={true}
        bottomImage={phone ? "assets/images/level-bg-phone.png" : "assets/images/level-bg-pad.png"}
        showClouds={false}
      />
      {renderContent(user)}
      {renderAppBar()}
    </div>
  );
}
