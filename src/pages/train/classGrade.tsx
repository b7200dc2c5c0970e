/*
 * Loads the camp's levels and lets the user switch to one of them. The fetched list sits in state
 * and drives the body: a spinner while it is null, a no-network view after a failed load, then the
 * rows. A tap runs through tapCard, which settles the cases that need no request, and on to
 * changeGrade, which sends the choice and then leaves the page or opens the camp, depending on
 * where the page was opened from. Two refs guard the asynchronous parts: one drops a list reply
 * that comes after unmount, the other lets a single change run at a time.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Config } from "../../configs/config";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { Navigator, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { Toast } from "../../utils/dialog/toast";
import { Api } from "../../utils/http/api";
import { ZevUtils } from "../../utils/utils";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { assetUrl } from "../../widgets/assets";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { NoNetwork } from "../../widgets/NoNetwork";
import { varelaRound } from "../../widgets/textStyle";
import { type Camp, dashTops, gradeColors, isId, keywordLines } from "./trainModel";

/**
 * The value "train" for from means that the page below is the one to return to, so a finished
 * choice pops; other values open the camp from home instead. levelId marks the current card and
 * isn't updated here after a change, since the page is leaving by then.
 */
export interface ClassGradeProps {
  from: string;
  levelId: number;
  onLevelChanged?: (levelId: number) => void;
}

/**
 * A null items means that no list has arrived yet, which differs from an empty array: that counts
 * as loaded and draws no rows.
 */
interface ClassGradeState {
  items: Camp[] | null;
  isLoaded: boolean;
  /** The levels couldn't be loaded: the no-network view. */
  failed?: boolean;
  /**
   * Read once when the page mounts, so the layout keeps its phone or tablet form for as long as
   * the page lives.
   */
  isPhone: boolean;
}

/**
 * Stands in when a reply carries no message, and also answers a tap on a level whose id is
 * unusable.
 */
const FAILED = "服务异常，请稍后重试";

/** "课程选级": the camp's levels along a timeline; a tap on an online level makes it the user's camp level. */
export function ClassGrade({ from, levelId, onLevelChanged }: ClassGradeProps): ReactNode {
  useFrame();
  const route = useRoute();
  const [state, setState] = useState<ClassGradeState>(() => ({
    items: null,
    isLoaded: false,
    isPhone: Config.isPhone,
  }));
  const { items } = state;
  const phone = state.isPhone;
  // Checked after the list request, so that a reply arriving once the page is gone neither shows a
  // toast nor sets state.
  const alive = useRef(true);
  // A second tap while a change is out would pop twice (closing the road map) and report twice.
  const changing = useRef(false);
  const px = Adapter.px;

  // Runs on mount and again from the retry button. A reply counts as good only with code 200 and
  // an array in items; a 200 with null data takes the failure path too.
  const fetchCourses = async () => {
    const r = await Api.get("/study-api/camps/levels");
    if (!alive.current) return;
    const list = (r.data as Camp | null)?.items;
    if (r.code !== 200 || !Array.isArray(list)) {
      void Toast.show(null, r.message ?? FAILED);
      // The failed flag is set only while there is no list, so a list already on screen would
      // survive a later failure.
      setState((s) => (s.items === null ? { ...s, failed: true } : s));
      return;
    }
    setState((s) => ({ ...s, isLoaded: true, failed: false, items: list }));
  };

  // The ref is set to true here as well as at creation: if React cleans the effect up and runs it
  // again, it would otherwise stay false and the list reply would be dropped.
  useEffect(() => {
    alive.current = true;
    void fetchCourses();
    return () => {
      alive.current = false;
    };
  }, []);

  // Pops only when this page is the top route. After a slow reply another page may lie above it or
  // it may already be closed, and a plain pop would then remove the wrong page.
  const leave = () => {
    if (route?.isActive && Navigator.top === route) Navigator.pop();
  };

  // Sends the choice and acts on the reply. The lock is taken before the await, because a ref
  // changes at once while state would wait for a render. It opens again on a failed reply so that
  // the user can retry, and is closed for good on success.
  const changeGrade = async (id: number) => {
    if (changing.current) return;
    changing.current = true;
    const r = await Api.put(`/study-api/camps/users/levels/${id}`);
    changing.current = false;
    if (r.code !== 200) {
      void Toast.show(null, r.message ?? FAILED);
      return;
    }
    // Only one success acts: the page is leaving.
    changing.current = true;
    // With "train" the page below comes back into view; otherwise the camp is opened with the
    // chosen id, and since that call isn't awaited, the report below goes out without waiting for
    // the navigation.
    if (from === "train") leave();
    else void ZevUtils.navToTrain(null, "classGrade", id, { popToHome: true });
    onLevelChanged?.(id);
  };

  // The order of the checks matters. Offline comes before current, so an offline current level
  // only gets the toast. With levelId 4, a tap on level 4 from "train" just closes the page, while
  // from elsewhere it sends a PUT for 4, as the choice still has to be stored and the camp opened.
  // A tap on level 7 sends a PUT for 7 in both cases.
  const tapCard = (item: Camp) => {
    if (changing.current) return;
    // Only an explicit false is offline; a level without the field counts as online, here and in
    // the drawing code.
    if (item.online === false) {
      void Toast.show(null, "该课程即将上线");
      return;
    }
    if (item.id === levelId) {
      if (from === "train") leave();
      else void changeGrade(levelId);
      return;
    }
    // Keeps a malformed id from the reply out of the request path.
    if (!isId(item.id)) {
      void Toast.show(null, FAILED);
      return;
    }
    void changeGrade(item.id);
  };

  // Card, column and box sizes are design units that go through px, while gap is added as it is
  // after scaling.
  const [cardW, cardH] = phone ? [285, 135] : [334, 144];
  const columnW = phone ? 48 : 60;
  const gap = phone ? 16 : 20;

  // These two may name renderLine before its declaration, since their bodies run only when rows
  // are drawn, after it has been assigned.
  const topLine = (dashed: boolean) => renderLine(dashed, "top");
  const bottomLine = (dashed: boolean) => renderLine(dashed, "bottom");
  // The edge name doubles as the style key: "top" pins the line to the row's upper edge, "bottom"
  // to its lower one. Rows touch each other, so one row's bottom line and the next row's top line
  // read as one stroke.
  const renderLine = (dashed: boolean, at: "top" | "bottom") => {
    const dash = px(4);
    return (
      <div
        data-testid={`grade-line-${at}`}
        data-dashed={dashed ? "true" : "false"}
        style={{ position: "absolute", left: px(columnW) / 2, [at]: 0, width: 1, height: 48 }}
      >
        {dashed ? (
          dashTops(48, dash).map((t) => (
            <div
              key={t}
              style={{ position: "absolute", top: t, width: 1, height: dash, borderRadius: 1, background: "#f6f6f6" }}
            />
          ))
        ) : (
          <div style={{ width: 1, height: 48, background: "#f6f6f6" }} />
        )}
      </div>
    );
  };

  // Draws the timeline cell left of a card. Its height is the card plus the gap, and that is what
  // spaces the rows. The first row has no top line and the last no bottom line, so the stroke ends
  // at the outer boxes.
  const renderCardIntro = (list: Camp[], i: number) => {
    const item = list[i];
    const online = item.online !== false;
    const colors = gradeColors(i);
    const [l1, l2] = online ? keywordLines(item.keyWord) : ["即将", "上线"];
    // The box is centred on the card, not on the taller row, by taking off half the gap. On a
    // phone at scale 1 the row is 135 + 16 = 151, so top is (151 - 56) / 2 - 8 = 39.5 and the
    // box's middle is 67.5, half of 135.
    const [boxW, boxH] = phone ? [48, 56] : [60, 72];
    // The box follows the lines in the markup and so paints over their ends: in the same example
    // the top line reaches down to 48, past the box's top at 39.5.
    return (
      <div style={{ position: "relative", width: px(columnW), height: px(cardH) + gap, flexShrink: 0 }}>
        {i > 0 ? topLine(!online) : null}
        {i < list.length - 1 ? bottomLine(list[i + 1]?.online === false) : null}
        <div
          data-testid="grade-keyword"
          style={{
            position: "absolute",
            left: (px(columnW) - px(boxW)) / 2,
            top: (px(cardH) + gap - px(boxH)) / 2 - (phone ? 8 : 10),
            width: px(boxW),
            height: px(boxH),
            borderRadius: px(6),
            background: argbToCss(online ? colors.box : 0xfff8f8f8),
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {[l1, l2].map((t, k) => (
            <FixedSizeText
              key={k === 0 ? "a" : "b"}
              text={t}
              style={{
                color: online ? colors.text : 0xffaaaaaa,
                fontSize: px(phone ? 16 : 20),
                height: 1.2,
                fontFamily: varelaRound,
              }}
            />
          ))}
        </div>
      </div>
    );
  };

  // A missing value becomes an empty text but its suffix still shows; a value of 0 is kept,
  // because ?? replaces only null and undefined.
  const renderCardCount = (value: unknown, suffix: string, label: string, icon: string) => (
    <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
      <AppIcon path={icon} size={phone ? 36 : 40} />
      <div style={{ marginLeft: px(phone ? 16 : 20), display: "flex", flexDirection: "column" }}>
        <span style={{ whiteSpace: "pre", color: "#fff" }}>
          <span style={{ fontSize: px(phone ? 16 : 18), fontWeight: 500, fontFamily: '"GothamRounded-Bold"' }}>
            {String(value ?? "")}
          </span>
          <span style={{ fontSize: px(phone ? 12 : 14) }}>{suffix}</span>
        </span>
        <FixedSizeText text={label} style={{ color: 0xffffffff, fontSize: px(phone ? 12 : 14), fontWeight: 400 }} />
      </div>
    </div>
  );

  // Offline cards are drawn at half opacity but stay tappable, so that the tap can explain why
  // nothing happens.
  const renderCard = (item: Camp, i: number) => {
    const current = item.id === levelId;
    return (
      <GestureDetector onTap={() => tapCard(item)} style={{ cursor: "pointer" }}>
        <div
          data-testid="grade-card"
          data-online={item.online === false ? "false" : "true"}
          data-current={current ? "true" : "false"}
          style={{
            position: "relative",
            width: px(cardW),
            height: px(cardH),
            borderRadius: px(14),
            background: argbToCss(gradeColors(i).card),
            opacity: item.online === false ? 0.5 : 1,
            paddingLeft: px(phone ? 40 : 48),
            paddingTop: px(phone ? 10 : 20),
            boxSizing: "border-box",
            overflow: "hidden",
          }}
        >
          {current ? (
            <img
              alt=""
              data-testid="grade-current"
              src={assetUrl(phone ? "assets/images/grade-current.png" : "assets/images/grade-current-hd.png")}
              style={{
                position: "absolute",
                right: 0,
                top: 0,
                width: px(phone ? 38 : 54),
                height: px(phone ? 25 : 28),
                objectFit: "fill",
              }}
            />
          ) : null}
          <FixedSizeText
            text={String(item.name ?? "")}
            style={{ color: 0xffffffff, fontSize: px(phone ? 28 : 32), fontWeight: 500, fontFamily: varelaRound }}
          />
          <FixedSizeText
            text={String(item.description ?? "")}
            style={{ color: 0xffffffff, fontSize: px(phone ? 14 : 16), fontFamily: varelaRound }}
          />
          <div
            style={{ display: "flex", flexDirection: "row", gap: px(phone ? 20 : 28), marginTop: px(phone ? 36 : 26) }}
          >
            {renderCardCount(item.bookCount, "本", "阅读量", "assets/images/grade-read.png")}
            {renderCardCount(item.lexile, "", "蓝思值", "assets/images/grade-sentence.png")}
          </div>
        </div>
      </GestureDetector>
    );
  };

  // Aligned to the top so that the card starts where its timeline cell starts, which the centring
  // of the keyword box relies on. The index is the key only when a level has no id.
  const renderBlock = (list: Camp[], i: number) => (
    <div
      key={String(list[i]?.id ?? i)}
      style={{ display: "flex", flexDirection: "row", alignItems: "flex-start", justifyContent: "center" }}
    >
      {renderCardIntro(list, i)}
      <div style={{ width: px(phone ? 24 : 48), flexShrink: 0 }} />
      {renderCard(list[i], i)}
    </div>
  );

  const buildPhone = (list: Camp[]) => (
    <div data-testid="grade-list" style={{ height: "100%", overflowY: "auto" }}>
      {list.map((_, i) => renderBlock(list, i))}
    </div>
  );
  // Tablets don't scroll: the rows flow into further columns, 98 apart.
  const buildPad = (list: Camp[]) => (
    <div
      data-testid="grade-list"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        flexWrap: "wrap",
        alignContent: "center",
        alignItems: "flex-start",
        columnGap: px(98),
      }}
    >
      {list.map((_, i) => renderBlock(list, i))}
    </div>
  );

  let body: ReactNode;
  // Failure is tested before the plain null case, which would otherwise show the spinner for it.
  if (items === null && state.failed) {
    body = (
      <div style={{ height: "100%" }}>
        <NoNetwork
          retryCallback={() => {
            // Clearing the flag first puts the spinner back while the new request runs.
            setState((s) => ({ ...s, failed: false }));
            void fetchCourses();
          }}
        />
      </div>
    );
  } else if (items === null) {
    body = (
      <div style={{ display: "flex", justifyContent: "center" }}>
        <ActivityIndicator />
      </div>
    );
  } else {
    body = phone ? buildPhone(items) : buildPad(items);
  }

  // In the body's wrapper, minHeight 0 lets the flex item shrink below its content, so a long
  // phone list scrolls inside it and the app bar stays in place.
  const build = () => (
    <div
      data-testid="page-classGrade"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#fff",
        paddingTop: Adapter.statusBarH(),
      }}
    >
      <AppBarWrapper
        elevation={0}
        centerTitle={true}
        leading={<AppIcon path="assets/icons/back-grey.png" isButton={true} onTap={leave} />}
        title={<AppBarTitle title="课程选级" />}
      />
      <div style={{ flex: 1, minHeight: 0, paddingTop: px(phone ? 20 : 52), boxSizing: "border-box" }}>{body}</div>
    </div>
  );
  return build();
}
