/*
 * Shows one lesson and sends the user on from it. On mount it requests the book record and, when
 * signed in, the step progress; the replies land in one state object, while finish marks and read
 * ids come from the store. Each render merges these sources into the cover mark, the step icons
 * and the detail blocks. The star is run by a FavouriteController and the play button's pulse by
 * an IdleHint, both made once and living outside React state, so they call back into the component
 * to redraw. The fetches check the alive ref after waiting, so a late reply doesn't touch an
 * unmounted page.
 */
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { cancelCollectBookId, collectBookId, initFinish } from "../../actions/study";
import { BookSize, Config, WordCardSize } from "../../configs/config";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import type { AppState } from "../../models/appState";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { Navigator, useRoute } from "../../toolkit/navigator";
// Shared-element flights load with the pages that have them, not with the navigator.
import { Hero } from "../../toolkit/navigator/hero";
import { Adapter } from "../../utils/adapter/adapter";
import { IosAlert } from "../../utils/dialog/iosAlert";
import { Toast } from "../../utils/dialog/toast";
import { Api } from "../../utils/http/api";
import { StepNav } from "../../utils/route/stepNav";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { ZevUtils } from "../../utils/utils";
import { keyWordDialog } from "../../utils/widgets/keyWordDialog";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { Book } from "../../widgets/Book";
import { CentredLayer } from "../../widgets/CentredLayer";
import { LineTitle } from "../../widgets/LineTitle";
import { NoNetwork } from "../../widgets/NoNetwork";
import { ScaleAnim } from "../../widgets/ScaleAnim";
import { ScaleRepeatAnim } from "../../widgets/ScaleRepeatAnim";
import { StepIcon } from "../../widgets/StepIcon";
import { CupertinoPopoverButton } from "../../widgets/WithPopover";
import { WordCard } from "../../widgets/WordCard";
import {
  FavouriteController,
  floatThresholdOf,
  IdleHint,
  type Lesson,
  lessonIdOf,
  pictureToMeasure,
  readMarkOf,
  type StepEntry,
  shareEventOf,
  stepStateOf,
  steps,
} from "./lessonModel";

const LEXILE_TIP =
  "蓝思分级阅读测评是全球最被广泛使用的英文阅读评测体系。使用“数字+L”作为衡量难度标尺，可明确标识读物难度。";

const grey = argbToCss(0xff929292);
const dark = argbToCss(0xff444444);

interface ImageSize {
  width: number;
  height: number;
}

/** What the page holds besides the store: the record, the server progress and the screen flags. */
interface LessonIndexState {
  progress: Record<string, unknown> | null;
  /**
   * Null both before the reply and after a failed one; `loaded` tells the two apart, which is how
   * the page picks between the spinner and the retry view.
   */
  lesson: Lesson | null;
  floatShown: boolean;
  idle: boolean;
  loaded: boolean;
}

const initialState: LessonIndexState = { progress: null, lesson: null, floatShown: false, idle: false, loaded: false };

/** The lesson page of one picture book: its cover, steps, details, key words and sentences. */
export function LessonIndex(props: { id: number }): ReactNode {
  useFrame();
  const route = useRoute();
  const dispatch = useDispatch();
  const isLogin = useSelector((s: AppState) => s.userState.isLogin);
  const study = useSelector((s: AppState) => s.studyState);
  // Null when the id can't go into a request path. Nothing is then requested: fetchLesson ends in
  // the retry view, and the share button does nothing.
  const lessonId = lessonIdOf(props.id);

  // The favourite controller keeps its status outside React state, so raising this counter is what
  // makes a changed star show.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state, setState] = useState<LessonIndexState>(initialState);
  // Merges into the latest state rather than the one rendered, because callbacks made on the first
  // render keep calling this first `set` for the page's whole life.
  const set = (patch: Partial<LessonIndexState>) => setState((s) => ({ ...s, ...patch }));
  const { lesson, loaded, progress, floatShown, idle } = state;
  // A ref, since nothing drawn depends on it. It stays null until the picture has been measured,
  // and a read tap before that passes null on.
  const readImageSize = useRef<ImageSize | null>(null);
  const alive = useRef(true);
  const loginRef = useRef(isLogin);
  // Kept current on every render, because the controller below holds the fetchLesson of the first
  // render, whose own `isLogin` would still say signed out after a sign-in.
  loginRef.current = isLogin;

  const fetchLesson = async (): Promise<void> => {
    const r = lessonId === null ? null : await Api.get(`/study-api/books/${encodeURIComponent(lessonId)}`);
    if (!alive.current) return;
    const data = r?.code === 200 && r.data && typeof r.data === "object" && !Array.isArray(r.data) ? r.data : null;
    // A failed reply leaves `lesson` out of the patch, so a record already shown survives a failed
    // refetch after sign-in.
    set(data ? { loaded: true, lesson: data as Lesson } : { loaded: true });
    if (!data) return;
    // Guests get no star whatever the record says. `favourite` is declared further down, which
    // works because fetchLesson first runs in an effect, after the whole body has run.
    favourite.set(loginRef.current === true && (data as Lesson).favoriteStatus === true);
    const picture = pictureToMeasure(data as Lesson, Config.isPhone);
    if (picture) {
      ZevUtils.calImageSize((width, height) => {
        readImageSize.current = { width, height };
      }, picture);
    }
  };

  // Made once, with no dependencies, so the callbacks here close over the first render. That is
  // why sign-in is read from Config.userState at call time and fetchLesson goes through loginRef;
  // a plain `isLogin` would go stale.
  const favourite = useMemo(
    () =>
      new FavouriteController(
        {
          isLogin: () => Config.userState?.isLogin === true,
          isVisitorOpen: () => Config.userState?.isVisitorOpen === true,
          send: async (add) => {
            // With no usable id the controller gets a failure code and no request goes out.
            if (lessonId === null) return 400;
            const r = add
              ? await Api.post("/study-api/users/favorite/books", { params: { bookId: lessonId } })
              : await Api.delete(`/study-api/users/favorite/books/${encodeURIComponent(lessonId)}`);
            return r.code;
          },
          toast: (msg) => void Toast.show(null, msg),
          askLogin: (onOk) =>
            void IosAlert.show(
              null,
              "您需要登录才能收藏图书哦~",
              () => {
                IosAlert.hide();
                onOk();
              },
              { okText: "立刻前往", cancelCallback: () => IosAlert.hide() },
            ),
          login: (after) => eventManager.fire(new NeedLoginEvent("lesson", "lesson", false, () => after())),
          refetch: () => fetchLesson(),
          marked: (status) => {
            if (lessonId === null) return;
            dispatch(status ? collectBookId(lessonId) : cancelCollectBookId(lessonId));
          },
        },
        () => {
          if (alive.current) rebuild();
        },
      ),
    [],
  );

  const idleHint = useMemo(() => new IdleHint((v) => alive.current && set({ idle: v })), []);
  const startActionTimer = () => idleHint.restart();

  // Asks for the steps done on the server. A 200 reply without a progress object leaves `progress`
  // as it was, so with none fetched the step marks rest on local finishes. Any other code shows a
  // toast and leaves the page usable, unlike a failed first record, which puts the retry view in
  // the body.
  const fetchLessonStudy = async (): Promise<void> => {
    if (lessonId === null) return;
    const r = await Api.get(`/study-api/lessons/${encodeURIComponent(lessonId)}/progress`);
    if (!alive.current) return;
    const data = r.data as Record<string, unknown> | null | undefined;
    if (r.code === 200) {
      const p = data && typeof data === "object" ? data.progress : null;
      if (p && typeof p === "object") set({ progress: p as Record<string, unknown> });
      return;
    }
    void Toast.show(null, r.message ?? "服务异常，请稍后重试");
  };

  // Start: the record, the idle hint; the finish marks of an earlier visit go, and the progress
  // is asked for once, when signed in now.
  useEffect(() => {
    // Set here and not only at useRef, because React's strict mode runs the cleanup and then this
    // effect again in development, which would leave it false.
    alive.current = true;
    dispatch(initFinish(false));
    void fetchLesson();
    startActionTimer();
    if (Config.userState?.isLogin === true) void fetchLessonStudy();
    return () => {
      alive.current = false;
      // Stops the pending timer, which would otherwise outlive the page.
      idleHint.stop();
    };
  }, []);

  // Signing in or out while the page is open empties the local marks; the progress stays as fetched.
  const firstLogin = useRef(isLogin);
  // The effect also runs on mount, where both values are equal and it returns. Only a real change,
  // such as false to true, stores the new value and dispatches.
  const onReduxChange = () => {
    if (firstLogin.current === isLogin) return;
    firstLogin.current = isLogin;
    dispatch(initFinish(true));
  };
  useEffect(onReduxChange, [isLogin]);

  const quitCourse = () => {
    ZevUtils.clearImageCache();
    // Pops only when this page is on top. If another route lies above it, a pop would close that
    // one, so this page's own route is removed instead.
    if (route && Navigator.top === route) Navigator.pop();
    else if (route) Navigator.removeRoute(route);
  };

  const clickRead = () => {
    if (!lesson) return;
    StepNav.navToStep(null, "read", lesson, { fromPage: "lesson", readImageSize: readImageSize.current });
  };
  const tapStep = (step: string) => {
    if (!lesson) return;
    StepNav.navToStep(null, step, lesson);
  };
  const openWordDialog = (index: number) => keyWordDialog.show(null, lesson, index);
  const share = () => {
    if (!lesson || lessonId === null) return;
    eventManager.fire(
      shareEventOf(lesson, lessonId, Config.userState?.shareFlag, Config.shareBookUrl, () => void ZevUtils.shareTask()),
    );
  };

  const phone = Config.isPhone;
  const words: Lesson[] = Array.isArray(lesson?.words) ? lesson.words : [];
  // The scroll distance after which the floating play button shows. On a phone 3 words give 20 and
  // 4 give 156; on a tablet the jump lies between 5 and 6 words. Adapter.px then scales it.
  const threshold = Adapter.px(floatThresholdOf(words.length, phone));
  // An empty object stands in for a missing summary, so each field below reads as undefined and
  // ends up as empty text or no section.
  const summary: Lesson = lesson?.summary && typeof lesson.summary === "object" ? lesson.summary : {};

  const appBar = (
    <AppBarWrapper
      elevation={0}
      centerTitle={true}
      leading={
        <div data-testid="lesson-back">
          <AppIcon path="assets/icons/back-grey.png" isButton={true} onTap={quitCourse} />
        </div>
      }
      title={
        <span data-testid="lesson-title" style={{ fontSize: Adapter.px(phone ? 18 : 24), color: dark }}>
          {String(summary.title ?? "")}
        </span>
      }
      actions={[
        <div key="star" data-testid="lesson-star" data-on={favourite.status ? "true" : "false"}>
          <AppIcon
            path={favourite.status ? "assets/icons/mark-star-on.png" : "assets/icons/mark-star-off.png"}
            isButton={true}
            label="收藏"
            pressed={favourite.status}
            onTap={() => favourite.tapMark()}
          />
        </div>,
        <div key="share" data-testid="lesson-share">
          <AppIcon path="assets/icons/share-grey.png" isButton={true} onTap={share} />
        </div>,
      ]}
    />
  );

  let body: ReactNode;
  if (!loaded) {
    body = (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <ActivityIndicator />
      </div>
    );
  } else if (!lesson) {
    body = (
      <NoNetwork
        retryCallback={() => {
          // Back to the spinner while the request runs; fetchLesson sets `loaded` again whichever
          // code comes back.
          set({ loaded: false });
          void fetchLesson();
        }}
      />
    );
  } else {
    const cover = (
      <LessonCover
        cover={String(summary.cover ?? "")}
        size={phone ? BookSize.WIDTH_240 : BookSize.WIDTH_300}
        readMark={readMarkOf(isLogin, lesson, study.readIds)}
        idle={idle}
        onTap={clickRead}
      />
    );
    const renderStepItem = (s: StepEntry, i: number) => {
      // Merges server progress and local finishes. The key holds the local flag, so it goes from
      // step_word_false to step_word_true when the step is finished here, and React mounts a new
      // StepIcon instead of updating the old one.
      const st = stepStateOf(s.map, isLogin, progress, study.finishSteps);
      // Separators are drawn on both sides of the second entry alone, and that cell is wider: 115
      // against 84 on a phone, 200 against 138 on a tablet.
      const middle = i === 1;
      const w = phone ? (middle ? 115 : 84) : middle ? 200 : 138;
      const sep = <div style={{ width: 1, height: Adapter.px(phone ? 39 : 47), background: "rgba(0,0,0,0.08)" }} />;
      return (
        <div key={s.map} style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
          {middle ? sep : null}
          <div style={{ width: Adapter.px(w), display: "flex", justifyContent: "center" }}>
            <ScaleAnim
              completeCallback={() => tapStep(s.map)}
              child={
                <div
                  data-testid={`step-${s.map}`}
                  data-done={st.done ? "true" : "false"}
                  style={{
                    width: Adapter.px(phone ? 84 : 138),
                    height: Adapter.px(phone ? 90 : 119),
                    display: "flex",
                    flexDirection: "column",
                    alignItems: "center",
                    justifyContent: "space-between",
                    cursor: "pointer",
                  }}
                >
                  <StepIcon key={st.key} path={s.cover} isDone={st.done} isAnim={st.fresh} isPhone={phone} />
                  <span style={{ fontSize: Adapter.px(phone ? 14 : 18), color: dark }}>{s.name}</span>
                </div>
              }
            />
          </div>
          {middle ? sep : null}
        </div>
      );
    };
    const stepRow = (
      <div
        data-testid="lesson-steps"
        style={{ display: "flex", flexDirection: "row", alignItems: "center", justifyContent: "space-evenly" }}
      >
        {steps.map(renderStepItem)}
      </div>
    );
    const intro = (
      <p
        style={{
          margin: 0,
          fontSize: Adapter.px(phone ? 14 : 18),
          color: argbToCss(0xff666666),
          lineHeight: 1.6,
          width: phone ? undefined : Adapter.px(516),
        }}
      >
        {String(summary.intro ?? "")}
      </p>
    );
    const details = <DetailBlock summary={summary} />;
    const side = phone ? 20 : 48;
    const wordsBlock = (
      <div style={{ padding: `0 ${Adapter.px(side)}px`, marginTop: Adapter.px(phone ? 24 : 40) }}>
        <LineTitle
          title="重点单词 "
          lineColor={0xffffb63e}
          extraSpan={<span style={{ color: grey, fontSize: Adapter.px(phone ? 14 : 18) }}>(点击图片查看)</span>}
        />
        <div
          data-testid="lesson-words"
          style={{
            display: "flex",
            flexWrap: "wrap",
            columnGap: Adapter.px(phone ? 14 : 32),
            rowGap: Adapter.px(phone ? 20 : 34),
            marginTop: Adapter.px(16),
          }}
        >
          {words.map((w, i) => {
            // Without a usable first image the card gets an empty path and its index as key.
            const picture = Array.isArray(w?.images) && typeof w.images[0] === "string" ? w.images[0] : "";
            return (
              <WordCard
                key={picture || i}
                picture={picture}
                size={phone ? WordCardSize.WIDTH_102 : WordCardSize.WIDTH_160}
                tapCallback={() => openWordDialog(i)}
              />
            );
          })}
        </div>
      </div>
    );
    // Anything but an array counts as no sentences, and then the whole section goes, title
    // included. The words section keeps its title even when empty.
    const sentences: unknown[] = Array.isArray(summary.sentence) ? summary.sentence : [];
    const sentenceBlock =
      sentences.length === 0 ? null : (
        <div
          data-testid="lesson-sentences"
          style={{ padding: `0 ${Adapter.px(side)}px`, marginTop: Adapter.px(phone ? 24 : 40) }}
        >
          <LineTitle title="重点句型" lineColor={0xff80bbff} />
          {sentences.map((s, i) => (
            <div key={i}>
              <p style={{ margin: `${Adapter.px(12)}px 0`, fontSize: Adapter.px(phone ? 16 : 22), color: dark }}>
                {`${i + 1} ${String(s)}`}
              </p>
              <div
                style={{
                  width: Adapter.screenW() - Adapter.px(phone ? 20 : 64),
                  maxWidth: "100%",
                  height: 1,
                  background: "rgba(0,0,0,0.08)",
                }}
              />
            </div>
          ))}
        </div>
      );
    // A phone stacks cover, steps, details and intro; a tablet puts the cover on the left, with
    // the steps last in the right column. The parts themselves are built once above and only
    // placed here.
    const top = phone ? (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ marginTop: Adapter.px(20) }}>{cover}</div>
        <div style={{ width: "100%", marginTop: Adapter.px(20) }}>{stepRow}</div>
        <div style={{ width: "100%", boxSizing: "border-box", padding: `0 ${Adapter.px(20)}px` }}>
          <div style={{ marginTop: Adapter.px(24) }}>
            <LineTitle title="绘本介绍" lineColor={0xffa2ef54} />
          </div>
          <div style={{ marginTop: Adapter.px(12) }}>{details}</div>
          <div style={{ marginTop: Adapter.px(12) }}>{intro}</div>
        </div>
      </div>
    ) : (
      <div style={{ display: "flex", flexDirection: "row", padding: `${Adapter.px(20)}px ${Adapter.px(48)}px 0` }}>
        {cover}
        <div
          style={{
            marginLeft: Adapter.px(64),
            marginTop: Adapter.px(60),
            display: "flex",
            flexDirection: "column",
          }}
        >
          {details}
          <div style={{ marginTop: Adapter.px(16) }}>{intro}</div>
          <div style={{ width: Adapter.px(516), marginTop: Adapter.px(72), display: "flex", justifyContent: "center" }}>
            <div style={{ width: Adapter.px(476) }}>{stepRow}</div>
          </div>
        </div>
      </div>
    );
    // This element is the one that scrolls, so its scrollTop is compared with the threshold. Each
    // pointer down starts the idle count anew, which also ends a running pulse.
    body = (
      <div
        data-testid="lesson-body"
        role="region"
        aria-label="绘本详情"
        tabIndex={0}
        onPointerDown={startActionTimer}
        onScroll={(e) => set({ floatShown: e.currentTarget.scrollTop > threshold })}
        style={{ flex: 1, overflowY: "auto", paddingBottom: Adapter.px(40) }}
      >
        {top}
        {wordsBlock}
        {sentenceBlock}
      </div>
    );
  }

  // The floating button is a sibling of the scrolling body, placed against this absolutely
  // positioned root, so it stays put while the content moves.
  return (
    <div
      data-testid="page-lesson"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#fff",
        paddingTop: Adapter.statusBarH(),
      }}
    >
      {appBar}
      {body}
      {floatShown && lesson ? (
        <div
          data-testid="lesson-float-play"
          style={{ position: "absolute", right: Adapter.px(20), bottom: Adapter.px(40) + Adapter.padBotH() }}
        >
          <AppIcon path="assets/icons/play-read.png" size={phone ? 66 : 80} isButton={true} onTap={clickRead} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws the tappable cover with its play icon. Only the Book is inside the Hero, so the icon on
 * top takes no part in the flight. The read mark and the idle flag come from the parent, and the
 * component holds no state.
 */
function LessonCover(p: {
  cover: string;
  size: BookSize;
  readMark: boolean;
  idle: boolean;
  onTap: () => void;
}): ReactNode {
  const play = <AppIcon path="assets/icons/work-play.png" size={Config.isPhone ? 60 : 80} />;
  return (
    <GestureDetector onTap={p.onTap} style={{ position: "relative", width: "fit-content", cursor: "pointer" }}>
      <div data-testid="lesson-cover" data-read={p.readMark ? "true" : "false"} style={{ position: "relative" }}>
        {/* The cover flies into the book when the reading step opens. */}
        <Hero tag="lesson">
          <Book cover={p.cover} bookSize={p.size} showReaded={p.readMark} />
        </Hero>
        <CentredLayer>
          <div data-testid="lesson-play" data-pulsing={p.idle ? "true" : "false"}>
            {p.idle ? <ScaleRepeatAnim child={play} /> : play}
          </div>
        </CentredLayer>
      </div>
    </GestureDetector>
  );
}

function DetailItem(p: { label: string; value: unknown }): ReactNode {
  const phone = Config.isPhone;
  // Text and numbers count, so 0 is shown as "0"; null, objects and missing fields become empty.
  const v = typeof p.value === "string" || typeof p.value === "number" ? String(p.value) : "";
  // A spacer keeps the item's place in the row, so the remaining items don't spread into its slot.
  if (v === "") return <div style={{ width: 40 }} />;
  return (
    <span style={{ fontSize: Adapter.px(phone ? 14 : 18), color: dark }}>
      <span style={{ fontWeight: 500 }}>{`${p.label}: `}</span>
      <span style={{ fontWeight: 400 }}>{v}</span>
    </span>
  );
}

/**
 * Lays out the fact rows. 级别 takes readLevel and 适龄 takes level, two names that are easy to swap.
 * The tip's layerTap closes the popover by popping the top route.
 */
function DetailBlock({ summary }: { summary: Lesson }): ReactNode {
  const phone = Config.isPhone;
  return (
    <div data-testid="lesson-details" style={{ width: phone ? "100%" : Adapter.px(350) }}>
      <div style={{ display: "flex", flexDirection: "row", justifyContent: "space-between" }}>
        <DetailItem label="级别" value={summary.readLevel} />
        <DetailItem label="适龄" value={summary.level} />
        <DetailItem label="主题" value={summary.collectionName} />
      </div>
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center", marginTop: 6 }}>
        <DetailItem label="Lexile区间" value={summary.lexile} />
        <div style={{ width: 6 }} />
        <CupertinoPopoverButton
          child={<AppIcon path="assets/icons/tip-grey.png" size={phone ? 16 : 20} />}
          doubleOffset={10}
          layerTap={() => Navigator.pop()}
          popoverBuild={() => (
            <div
              style={{
                padding: Adapter.px(12),
                fontSize: Adapter.px(phone ? 14 : 17),
                color: dark,
                lineHeight: 1.5,
              }}
            >
              {LEXILE_TIP}
            </div>
          )}
          popoverWidth={Adapter.px(phone ? 335 : 420)}
          popoverHeight={Adapter.px(phone ? 100 : 110)}
          radius={12}
          transitionDuration={100}
        />
      </div>
    </div>
  );
}
