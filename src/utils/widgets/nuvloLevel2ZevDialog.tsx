/*
 * Offers a reading plan in three cards: the offer, a loading card and the plan. The exported
 * function reads two flags from the local cache, waits a second and calls show on the shared
 * instance. Accepting the offer swaps it for the loading card, whose first mount starts makePlan.
 * That method asks StudyProgress for a plan, closes the loading card through the promise of its
 * handle, and then shows either the plan card or a toast. Starting the plan hands it back to
 * StudyProgress. The card contents are plain builder functions, so the state lives in the dialog
 * handles, one ref in the loading card and a module flag.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { Config } from "../../configs/config";
import { ZevColors } from "../../themes/default/zevColors";
import { useFrame } from "../../toolkit/frame";
import { assetUrl } from "../../widgets/assets";
import { Button } from "../../widgets/Button";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import type { TextStyle } from "../../widgets/textStyle";
import { Toast } from "../dialog/toast";
import { logFailure } from "../helper/fireAndForget";
import { StrUtil } from "../helper/strUtil";
import { LocalCache } from "../thirdPart/localCache";
import type { ReadingPlan } from "../zev/shared";
import { StudyProgress } from "../zev/studyProgress";
import { BARRIER_60, CardFrame, type DialogShowing, openPatternDialog, pick, sz, TapSink } from "./dialogPattern";

/** The loading card stays up at least this long, so it never just flashes. */
export const MIN_LOADING_MS = 1200;

const colors = new ZevColors();
const RED = colors.primary;
const AMBER = 0xffffb206;
const GOTHAM = "GothamRounded-Medium";
const VARELA = "VarelaRound-Regular";
const GRADIENT = "linear-gradient(to bottom, #ffebeb, #fffcfc)";

/** How the other course's level reads: −1 and 0 are its starter level. */
export function levelText(level: number): string {
  // Only −1 and 0 are special: 3 gives "Level 3", and −2 would give "Level -2". A null level never
  // gets this far, because the exported function returns before it opens the offer.
  return level === -1 || level === 0 ? "starter" : `Level ${level}`;
}

/**
 * Each size pair gives the phone value first and the tablet value second. Colours are ARGB numbers
 * such as 0xffffffff, with the alpha in the top byte. Without a fontFamily the key is still
 * present, but undefined.
 */
const st = (phone: number, tablet: number, color: number, weight = 400, fontFamily?: string): TextStyle => ({
  fontSize: sz(phone, tablet),
  color,
  fontWeight: weight,
  fontFamily,
});
/**
 * A spacer for the flex columns. With flexShrink at 0 it keeps its full height even when the
 * content is taller than the card; otherwise the browser would squeeze the gaps first.
 */
const gap = (phone: number, tablet: number) => <div style={{ height: sz(phone, tablet), flexShrink: 0 }} />;
/**
 * With a maxWidth the text is held to one line and cut with an ellipsis, which is what a long
 * nickname needs. Without one there is no line limit, as for the level text.
 */
const Text = (p: { text: string; style: TextStyle; maxWidth?: number; testId?: string }) => (
  <span
    data-testid={p.testId}
    style={{ display: "inline-block", maxWidth: p.maxWidth, overflow: "hidden", verticalAlign: "bottom" }}
  >
    <FixedSizeText text={p.text} style={p.style} maxLines={p.maxWidth ? 1 : undefined} overflow="ellipsis" />
  </span>
);
const redButton = (text: string, onTap: () => void) => (
  <Button
    width={pick(200, 262)}
    height={pick(46, 56)}
    radius={pick(25, 31.25)}
    color={RED}
    child={<FixedSizeText text={text} style={st(16, 20, 0xffffffff, 500)} />}
    callback={onTap}
  />
);
/**
 * The `as const` keeps values such as "column" as literal types. Widened to string, they would no
 * longer fit the style prop when these objects are spread into it.
 */
const column = { display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" } as const;
const row = { display: "flex", flexDirection: "row", alignItems: "center", justifyContent: "center" } as const;

// The reading plan offered once to a user who already has a level in the maker's other course:
// the offer, a loading card while the plan is made, and the plan.
export class NuvloLevel2ZevDialog {
  private static _singleton: NuvloLevel2ZevDialog | undefined;

  /**
   * A constructor that returns an object makes `new` yield that object, so a second `new` gives
   * back the first instance and the fresh one is dropped.
   */
  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (NuvloLevel2ZevDialog._singleton) return NuvloLevel2ZevDialog._singleton;
    NuvloLevel2ZevDialog._singleton = this;
  }

  /**
   * The promise settles once the offer is open, not when the user has answered. Dismissing the
   * card through the barrier simply ends the flow, since only onOk leads on.
   */
  async show(_context: unknown, level: number): Promise<void> {
    // Declared before the card is opened because onOk closes over it. The handle exists only after
    // openPatternDialog returns, hence the null start and the optional call in onOk.
    let offer: DialogShowing | null = null;
    offer = openPatternDialog(
      () => (
        <OfferCard
          level={level}
          onOk={() => {
            // The offer goes first, so the loading card takes its place instead of lying on top of
            // it.
            offer?.close();
            // `loading` is used inside its own initialiser. This works because the arrow function
            // runs later, from the loading card's mount effect, when the constant has been
            // assigned. A callback run synchronously inside showLoading would hit the unassigned
            // constant and throw.
            const loading: Promise<DialogShowing> = this.showLoading(
              () => this.makePlan(level, loading),
              Config.context,
            );
          }}
        />
      ),
      { barrierColor: BARRIER_60, barrierDismissible: true, label: "阅读分级推荐" },
    );
  }

  /** Settles, with the card's handle, once the loading card is open. */
  async showLoading(callback: () => void, _context: unknown): Promise<DialogShowing> {
    // The async wrapper turns the handle into a promise, which lets makePlan refer to the card
    // before its handle is known. Awaiting it does not wait for the card to close.
    return openPatternDialog(
      () => (
        <TapSink testId="nuvlo-loading" style={{ position: "absolute", inset: 0 }}>
          <MyDialog callback={callback} />
        </TapSink>
      ),
      { barrierColor: BARRIER_60, barrierDismissible: true, label: "正在为您定制中…" },
    );
  }

  /**
   * Uses the same handle pattern as show: the variable comes first, and the button's closure reads
   * it at the time of the tap.
   */
  async show2(_context: unknown, plan: ReadingPlan): Promise<void> {
    let card: DialogShowing | null = null;
    card = openPatternDialog(
      () => (
        <PlanCard
          plan={plan}
          onStart={() => {
            card?.close();
            // Runs on after the card has closed and is not awaited. A failure is only logged here;
            // the plan card does not come back.
            void StudyProgress.switchLevel(plan).catch((e: unknown) => logFailure("level migration", e));
          }}
        />
      ),
      { barrierColor: BARRIER_60, barrierDismissible: true, label: "阅读计划" },
    );
  }

  /**
   * The request goes out only after MIN_LOADING_MS, so the two times add up: with a request of 500
   * ms the card closes after about 1700 ms. Dismissing the loading card does not cancel the timer,
   * and the plan or the toast still follows.
   */
  private makePlan(level: number, loading: Promise<DialogShowing>): void {
    setTimeout(async () => {
      // A rejected request becomes null here, so the single check further down covers both an
      // error and an empty result. It also lets the code reach the close call, without which the
      // loading card would stay up after a failure.
      const plan = await StudyProgress.nuvloLevel2Zev(level).catch((e: unknown) => {
        logFailure("level migration", e);
        return null;
      });
      // Closed already (the system back): nothing is left to close.
      (await loading).close();
      // By now the loading card is closed in both cases, so the toast or the plan card appears
      // without it.
      if (!plan) {
        void Toast.show(Config.context, "网络异常，重制阅读计划失败~");
        return;
      }
      void this.show2(Config.context, plan);
    }, MIN_LOADING_MS);
  }
}

/**
 * The hook has to be called from a component, so this thin wrapper holds it and the builder stays
 * a plain function without hooks.
 */
function OfferCard(p: { level: number; onOk: () => void }): ReactNode {
  useFrame();
  return buildBoxContent(p.level, p.onOk);
}

function buildBoxContent(level: number, onOk: () => void): ReactNode {
  return (
    <CardFrame
      testId="nuvlo-offer"
      width={[315, 400]}
      height={[409, 504]}
      cardHeight={[303, 375]}
      radius={[20, 25]}
      picture="assets/images/bg-nuvlo-level.png"
    >
      <div style={{ ...column, height: "100%" }}>
        {gap(10, 16)}
        <FixedSizeText text="阅读分级推荐" style={st(18, 22, colors.textDark, 500)} />
        {gap(18, 25)}
        <div style={row}>
          <FixedSizeText text="Hi～ " style={st(14, 18, colors.textGrey)} />
          <Text
            testId="nuvlo-nickname"
            text={StrUtil.getUserNickname()}
            style={st(15, 19, AMBER, 500, GOTHAM)}
            maxWidth={sz(100, 140)}
          />
          <FixedSizeText text=" 当前在彦朵英语" style={st(14, 18, colors.textGrey)} />
        </div>
        {gap(14, 18)}
        <div
          style={{
            width: sz(235, 296),
            height: sz(64, 76),
            borderRadius: pick(8, 10),
            background: GRADIENT,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-evenly",
          }}
        >
          <FixedSizeText text="学习等级" style={st(16, 20, 0xb3ff6f6f, 500)} />
          <Text testId="nuvlo-level" text={levelText(level)} style={st(24, 28, RED, 500, GOTHAM)} />
        </div>
        {gap(14, 16)}
        <FixedSizeText text="是否据学情重新定制阅读计划？" style={st(14, 18, colors.textGrey)} />
        {gap(20, 24)}
        {redButton("好的", onOk)}
      </div>
    </CardFrame>
  );
}

/** The loading card keeps only whether it has told its opener. */
interface MyDialogState {
  /**
   * Kept in a ref, not in React state, because changing it must not cause another render.
   */
  called: boolean;
}

/** The loading card: tells its opener once, when it is first shown. */
function MyDialog(p: { callback: () => void }): ReactNode {
  useFrame();
  const state = useRef<MyDialogState>({ called: false });
  // The effect runs after the card has mounted. In development React's strict mode runs mount
  // effects twice, and the ref survives that second run, so the guard prevents a second plan
  // request.
  useEffect(() => {
    if (state.current.called) return;
    // Set before the callback runs, so even a callback that led back here would find the flag up.
    state.current.called = true;
    p.callback();
  }, []);
  return (
    <div style={{ ...column, position: "absolute", inset: 0 }}>
      <img
        alt=""
        draggable={false}
        src={assetUrl("assets/images/flip-book-alpha.gif")}
        style={{ width: sz(140, 175), height: sz(130, 163), objectFit: "contain" }}
      />
      {gap(12, 18)}
      <FixedSizeText text="正在为您定制中…" style={{ color: 0xffffffff, fontSize: pick(16, 20), fontWeight: 500 }} />
    </div>
  );
}

function PlanCard(p: { plan: ReadingPlan; onStart: () => void }): ReactNode {
  useFrame();
  return buildBoxContent2(p);
}

/**
 * Both builders take finished data and do no loading of their own. Yearly books and weekly words
 * get a plus sign in the template, so a book value of 120 reads "120+", while the weekly count is
 * shown as it is.
 */
function buildBoxContent2(p: { plan: ReadingPlan; onStart: () => void }): ReactNode {
  const label = (t: string) => <FixedSizeText text={t} style={st(16, 20, 0xb3ff6f6f, 500)} />;
  // The fixed width makes the values of both rows start at the same left edge, whatever their
  // length. With nowrap, a wide number runs past the box instead of breaking before its unit.
  const value = (children: ReactNode) => (
    <div style={{ width: sz(40, 50), display: "flex", alignItems: "baseline", whiteSpace: "nowrap" }}>{children}</div>
  );
  const big = st(24, 28, RED, 500, GOTHAM);
  const line = st(14, 18, colors.textGrey);
  const plus = st(14, 18, RED, 400, VARELA);
  // The row is centred, so the columns line up only because its parts have matching widths: two
  // labels of four characters, the same spacer and the fixed value box. A longer label would shift
  // its row.
  const planRow = (name: string, v: ReactNode, testId: string) => (
    <div data-testid={testId} style={row}>
      {label(name)}
      <div style={{ width: sz(83, 107) }} />
      {value(v)}
    </div>
  );
  return (
    <CardFrame
      testId="nuvlo-plan"
      width={[315, 400]}
      height={[482, 605]}
      cardHeight={[376, 466]}
      radius={[20, 25]}
      picture="assets/images/bg-nuvlo-level.png"
    >
      <div style={{ ...column, height: "100%" }}>
        {gap(12, 10)}
        <div style={row}>
          <Text text={StrUtil.getUserNickname()} style={st(19, 23, AMBER, 500, GOTHAM)} maxWidth={sz(140, 180)} />
          <FixedSizeText text=" 的阅读计划" style={st(18, 22, colors.textDark, 500)} />
        </div>
        {gap(10, 16)}
        <div
          style={{
            position: "relative",
            width: sz(235, 296),
            height: sz(100, 120),
            borderRadius: sz(8, 10),
            background: GRADIENT,
            flexShrink: 0,
          }}
        >
          <img
            alt=""
            draggable={false}
            src={assetUrl("assets/icons/nuvlo-level-read.png")}
            style={{
              position: "absolute",
              left: sz(112, 141),
              bottom: 0,
              width: sz(48, 60),
              height: sz(51, 64),
              objectFit: "contain",
            }}
          />
          <div style={{ ...column, position: "absolute", inset: 0, gap: sz(12, 16) }}>
            {planRow("推荐等级", <FixedSizeText text={String(p.plan.name)} style={big} />, "nuvlo-plan-level")}
            {planRow(
              "周阅读数",
              <>
                <FixedSizeText text={String(p.plan.count)} style={big} />
                <FixedSizeText text=" 本" style={st(16, 20, RED, 500)} />
              </>,
              "nuvlo-plan-count",
            )}
          </div>
        </div>
        {gap(14, 24)}
        <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "center" }}>
          <div style={{ paddingLeft: sz(67, 84), display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
            <FixedSizeText text="按此规划您的将达到" style={line} />
            {gap(3, 2)}
            <div data-testid="nuvlo-plan-books" style={{ ...row, alignItems: "baseline" }}>
              <FixedSizeText text="每年原版阅读量 " style={line} />
              <FixedSizeText text={`${p.plan.book}+`} style={plus} />
              <FixedSizeText text=" 本" style={line} />
            </div>
            {gap(3, 2)}
            <div data-testid="nuvlo-plan-words" style={{ ...row, alignItems: "baseline" }}>
              <FixedSizeText text="每周重点单词 " style={line} />
              <FixedSizeText text={`${p.plan.word}+`} style={plus} />
              <FixedSizeText text=" 个" style={line} />
            </div>
          </div>
        </div>
        {gap(26, 24)}
        {redButton("马上开始", p.onStart)}
        {gap(8, 16)}
        <FixedSizeText text="*以上可在【本周计划】随时调整" style={st(12, 15, AMBER)} />
      </div>
    </CardFrame>
  );
}

export const nuvloLevel2ZevDialog = new NuvloLevel2ZevDialog();

/**
 * Shared by all calls in this module. It is up from the moment a call has passed the cache check
 * until its timer fires.
 */
let offering = false;

/** Offers the level migration, once, to a user new to this app but known to the other course. */
export async function showNuvloLevel2ZevDialog(context: unknown): Promise<void> {
  if (offering) return;
  // The two defaults both mean "no offer": a missing isAppNew reads as false and a missing isNew
  // as true. Both keys must be stored for the offer to come.
  const isAppNew = await LocalCache.get<unknown>("isAppNew", false);
  const isNew = await LocalCache.get<unknown>("isNew", true);
  // The comparisons are strict, so a stored 1 or "true" does not count as true.
  if (!(isAppNew === true && isNew === false)) return;
  // Two quick taps on the tab would otherwise offer it twice.
  offering = true;
  // The interval clears itself on its first tick, so it acts as a single delay of one second.
  const timer = setInterval(() => {
    clearInterval(timer);
    offering = false;
    // Read when the timer fires, not when the function was called, so a level that arrives during
    // that second still counts.
    const level = Config.userState?.level;
    // Only null and undefined stop here, while 0 and −1 are valid levels and go on. Returning now
    // leaves both cache flags in place, so a later call can try again.
    if (level === null || level === undefined) return;
    void nuvloLevel2ZevDialog.show(context, level);
    // The flags go as soon as the offer is opened, whatever the user answers. With them gone, the
    // defaults above turn later calls away.
    void LocalCache.remove("isAppNew");
    void LocalCache.remove("isNew");
  }, 1000);
}
