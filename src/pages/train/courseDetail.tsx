/*
 * Loads a course by id and draws its page: book cover, counts, stars, the list of activities and,
 * in landscape, the report button. fetchCourseDetail turns the reply into rows through stepRowsOf
 * and stores everything in one state object, from which the body is chosen: offline view, spinner,
 * landscape or portrait layout. A change of the store's studyState fetches again, and LatestOnly
 * together with the alive ref decides whether a reply may still be applied. A tap on a row goes
 * through tapRow to navTo, which has StepNav build the activity's view and pushes it as a new
 * route.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { initFinish } from "../../actions/study";
import { BookSize, Config } from "../../configs/config";
import { GetCardDataEvent } from "../../events/getCardDataEvent";
import type { AppState } from "../../models/appState";
import type { ImageSize } from "../../models/imageSize";
import { argbToCss } from "../../toolkit/color";
import { frameMetrics, useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { Navigator, PageRoute, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { Toast } from "../../utils/dialog/toast";
import { IsUtil } from "../../utils/helper/isUtil";
import { Api } from "../../utils/http/api";
import { StepNav } from "../../utils/route/stepNav";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { ZevUtils } from "../../utils/utils";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { Book } from "../../widgets/Book";
import { CircleStatus } from "../../widgets/CircleStatus";
import { NoNetwork } from "../../widgets/NoNetwork";
import { Stars } from "../../widgets/Stars";
import { pageElement } from "../lazyRoutes";
import { CourseDetailStepImage } from "../lessons/widgets/CourseDetailStepImage";
import { backIconShift, type Course, LatestOnly, lockedMessage, type StepRow, stepRowsOf } from "./courseModel";

interface CourseDetailState {
  /**
   * Stays true until the first successful load, also while the no-network view is shown; a later
   * refresh doesn't set it again, so the page keeps its content meanwhile.
   */
  loading: boolean;
  /** The course couldn't be loaded and none is shown: the no-network view. */
  failed?: boolean;
  /**
   * The reply as received; null until the first success, and the drawing code then falls back to
   * an empty object.
   */
  course: Course | null;
  /**
   * Built one to one from activities, so an index into rows also fits activities.
   */
  rows: StepRow[];
  /**
   * How many activities aren't completed; the report opens at 0, which is also the value for an
   * empty list.
   */
  unfinished: number;
  book: Course | null;
  /**
   * The unconverted activities, kept because StepNav takes them when a step is opened.
   */
  activities: Course[];
}

const initial: CourseDetailState = { loading: true, course: null, rows: [], unfinished: 0, book: null, activities: [] };

const dark = argbToCss(0xff444444);

/** A training-camp course: its book, its activities in order (locked, open or done) and the report entry. */
export function CourseDetail(props: { courseId: number }): ReactNode {
  useFrame();
  const route = useRoute();
  const dispatch = useDispatch();
  const study = useSelector((s: AppState) => s.studyState);
  const [state, setState] = useState<CourseDetailState>(initial);
  // A ref because the size arrives after the course is already drawn and nothing on the page shows
  // it; navTo reads whatever is there at the tap, null if the measuring hasn't finished.
  const readImageSize = useRef<ImageSize | null>(null);
  const alive = useRef(true);
  // One counter for the life of the page. A new one per render would restart the numbering, and
  // overlapping requests could no longer be told apart.
  const latest = useMemo(() => new LatestOnly(), []);
  const phone = Config.isPhone;
  const phoneLandscape = Config.isLandscape && phone;

  const fetchCourseDetail = async (courseId: number): Promise<void> => {
    // The number has to be taken before the await, so that a later call raises the counter while
    // this one is still waiting.
    const n = latest.next();
    const r = await Api.get(`/study-api/camps/levels/weeks/courses/${encodeURIComponent(courseId)}`);
    // Fetches overlap on store changes: an older reply arriving late never overwrites a newer one.
    if (!alive.current || !latest.isLatest(n)) return;
    // A 200 without an object as its data counts as a failure too, since the code below reads
    // fields from it.
    if (r.code !== 200 || !r.data || typeof r.data !== "object") {
      void Toast.show(null, r.message ?? "服务异常，请稍后重试");
      // Just a failed first load switches to the no-network view. When a refresh fails, loading is
      // already false, the state is returned unchanged and the course stays on screen under the
      // toast.
      setState((s) => (s.loading ? { ...s, failed: true } : s));
      return;
    }
    const data = r.data as Course;
    // Anything but an array is treated as no activities, which gives no rows and an unfinished
    // count of 0.
    const activities: Course[] = Array.isArray(data.activities) ? data.activities : [];
    const { rows, unfinished } = stepRowsOf(activities, (t) => ZevUtils.getCourseDetailColor(t));
    const book = data.book && typeof data.book === "object" ? (data.book as Course) : null;
    // Replaces the whole state instead of merging, so a failed flag from an earlier attempt
    // disappears as well.
    setState({ loading: false, course: data, rows, unfinished, book, activities });
    // The cover of the first entry in the book's read list is measured now, so that its size is
    // likely known by the time a step is opened.
    const cover = Array.isArray(book?.read) ? book.read[0]?.cover : null;
    if (typeof cover === "string" && cover !== "") {
      ZevUtils.calImageSize((width, height) => {
        readImageSize.current = { width, height };
      }, cover);
    }
  };
  const resetFinishCache = () => dispatch(initFinish(true));

  useEffect(() => {
    // Set here as well as in the ref's initial value: React's Strict Mode runs the cleanup and
    // then the effect again in development, and without this line replies would be dropped from
    // then on.
    alive.current = true;
    void fetchCourseDetail(props.courseId);
    resetFinishCache();
    return () => {
      alive.current = false;
    };
  }, []);

  // Every store change (a finished activity among them) reloads the course.
  const seen = useRef(study);
  const onReduxChange = () => {
    // The effect also runs on mount, when seen still holds the same object; this check keeps the
    // first load from being requested twice. The comparison is by reference, so a new studyState
    // object with equal contents does reload.
    if (seen.current === study) return;
    seen.current = study;
    void fetchCourseDetail(props.courseId);
  };
  useEffect(onReduxChange, [study]);

  const quitCourse = () => {
    ZevUtils.clearImageCache();
    // The route may lie below others when this runs. Popping would then close the wrong page, so
    // the route is popped only when it is on top and otherwise removed from where it lies.
    if (route?.isActive) {
      if (Navigator.top === route) Navigator.pop();
      else Navigator.removeRoute(route);
    }
  };

  // Handed to the step's view as popCallback. The event follows 2 seconds later, and the timer
  // isn't tied to this page, so it fires even if the page has closed by then.
  const comeBack = () => {
    ZevUtils.clearImageCache();
    setTimeout(() => eventManager.fire(new GetCardDataEvent("courseDetail")), 2000);
  };

  // Opens a step. The view is built here, before the push, so it holds the activities, book and
  // image size as they were at the tap; a later reload of the course doesn't change it.
  const navTo = (type: number, index: number, activityId: number) => {
    // The same name goes into the route's settings and its arguments, with landscape steps told
    // apart by their type.
    const name = IsUtil.isLandscapeTransition(type) ? "transitionLandscape" : "transition";
    const view = StepNav.getStepTransition(
      state.activities,
      activityId,
      {},
      props.courseId,
      state.book ?? {},
      state.rows[index]?.title ?? "",
      type,
      { readImageSize: readImageSize.current, popCallback: comeBack },
    );
    void Navigator.push(
      new PageRoute({ builder: () => view, settings: { name, arguments: { from: "courseDetail", to: name } } }),
    );
  };

  // The lock is checked first, so a locked row answers with a message whatever its type. With 4
  // rows, a locked row at index 3 gets the report message, and one at index 2 is told to finish
  // the step before.
  const tapRow = (row: StepRow, index: number) => {
    if (row.lock) {
      void Toast.show(null, lockedMessage(index, state.rows.length), { showTip: true });
      return;
    }
    // stepRowsOf leaves these undefined when the reply has no numeric value; such a row is drawn
    // but doesn't react to a tap.
    if (row.type === undefined || row.activityId === undefined) return;
    navTo(row.type, index, row.activityId);
  };

  const tapReport = () => {
    if (state.unfinished !== 0) {
      void Toast.show(null, "完成学习后才有成绩单哦", { showTip: true });
      return;
    }
    const book = state.book ?? {};
    // Goes to the root navigator, while the steps go through Navigator.push.
    void Navigator.root.push(
      new PageRoute({
        builder: () => pageElement("report", { book }),
        settings: { name: "report", arguments: { from: "courseDetail", to: "report" } },
      }),
    );
  };

  // The title bar is drawn while the course is still loading, so its fields must be readable then;
  // each one falls back to an empty text or 0.
  const c = state.course ?? {};
  const countsLine = (
    <div data-testid="course-counts" style={{ fontSize: Adapter.px(phone ? 13 : 16), color: argbToCss(0xff929292) }}>
      {`词汇量:  ${Number(c.wordCount ?? 0)}`}
      {Number(c.sentenceCount ?? 0) !== 0 ? `   关键句:  ${Number(c.sentenceCount)}` : ""}
    </div>
  );
  const stars = <Stars count={typeof c.stars === "number" ? c.stars : 0} total={3} size={phone ? 20 : 28} />;

  const courseStepItem = (row: StepRow, index: number) => {
    // Width and height before scaling: 468 by 90 on tablets, 335 by 70 on an upright phone, and 64
    // high on a phone in landscape, where the width depends on isAdapterUI.
    const [w, h] = phone ? (phoneLandscape ? [Adapter.isAdapterUI() ? 335 : 310, 64] : [335, 70]) : [468, 90];
    return (
      <GestureDetector key={row.activityId ?? index} onTap={() => tapRow(row, index)} style={{ cursor: "pointer" }}>
        <div
          data-testid="course-row"
          data-lock={row.lock ? "true" : "false"}
          data-finished={row.finished ? "true" : "false"}
          style={{
            width: Adapter.px(w),
            height: Adapter.px(h),
            marginBottom: Adapter.px(phone ? 14 : 32),
            borderRadius: Adapter.px(12),
            background: "#fff",
            boxShadow: "0 2px 8px rgba(0,0,0,0.06)",
            display: "flex",
            flexDirection: "row",
            alignItems: "center",
            padding: `0 ${Adapter.px(16)}px`,
            boxSizing: "border-box",
            position: "relative",
            zIndex: 1,
          }}
        >
          <CircleStatus color={row.lock ? 0xffcfcfcf : row.color} size={phone ? 22 : 30} finished={row.finished} />
          <div
            style={{
              flex: 1,
              marginLeft: Adapter.px(14),
              fontSize: Adapter.px(phone ? 20 : 24),
              fontWeight: 500,
              color: argbToCss(row.lock ? 0xffaaaaaa : 0xff444444),
            }}
          >
            {row.title}
          </div>
          <CourseDetailStepImage imgUrl={row.imgUrl} mask={row.lock} lock={row.lock} />
        </div>
      </GestureDetector>
    );
  };

  // The thin vertical line joining the status circles. Its left offset is the row's padding of 16
  // plus half a circle, 22 / 2 = 11 on phones and 30 / 2 = 15 on tablets, so it must change along
  // with those sizes. The rows are white and have zIndex 1, so the line shows in the gaps between
  // them.
  const renderLine = () => (
    <div
      style={{
        position: "absolute",
        left: Adapter.px(16) + Adapter.px(phone ? 11 : 15),
        top: Adapter.px(30),
        bottom: Adapter.px(60),
        width: 1,
        background: "rgba(0,0,0,0.08)",
      }}
    />
  );

  const courseStep = () => (
    <div data-testid="course-steps" style={{ position: "relative" }}>
      {state.rows.length > 1 ? renderLine() : null}
      {state.rows.map(courseStepItem)}
    </div>
  );

  const courseReport = () => {
    const s = phone ? 56 : 80;
    return (
      <GestureDetector onTap={tapReport} style={{ cursor: "pointer" }}>
        <div
          data-testid="course-report"
          data-active={state.unfinished === 0 ? "true" : "false"}
          style={{
            width: Adapter.px(s),
            height: Adapter.px(s),
            borderRadius: "50%",
            background: "#fff",
            boxShadow: "0 4px 12px rgba(0,0,0,0.12)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <AppIcon
            path={state.unfinished === 0 ? "assets/icons/report.png" : "assets/icons/report-gray.png"}
            size={phone ? 48 : 66}
          />
        </div>
      </GestureDetector>
    );
  };

  // The width is used as given, so callers scale it with Adapter.px first. Text beyond the given
  // number of lines is cut with an ellipsis; a single line is centred under the book, more lines
  // are left-aligned beside it.
  const title = (lines: number, width: number) => (
    <div
      style={{
        width,
        fontSize: Adapter.px(phone ? 16 : 20),
        fontWeight: 500,
        color: dark,
        overflow: "hidden",
        textOverflow: "ellipsis",
        display: "-webkit-box",
        WebkitLineClamp: lines,
        WebkitBoxOrient: "vertical",
        textAlign: lines === 1 ? "center" : "left",
      }}
    >
      {String(c.bookTitle ?? "")}
    </div>
  );

  const courseIntroductionForLandscape = () => {
    // Tablets less than 600 high get the 220 book instead of the 300 one, leaving height for the
    // title, counts and stars below it.
    const size = phone ? BookSize.WIDTH_160 : Adapter.screenH() < 600 ? BookSize.WIDTH_220 : BookSize.WIDTH_300;
    return (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: Adapter.px(8) }}>
        <Book cover={String(c.bookCover ?? "")} bookSize={size} />
        {title(1, Adapter.px(phone ? 160 : 300))}
        {countsLine}
        {stars}
      </div>
    );
  };

  let body: ReactNode;
  // Must come before the plain loading case: a failed first load leaves loading true, and the
  // spinner would otherwise hide the retry view.
  if (state.loading && state.failed) {
    body = (
      <div style={{ flex: 1, minHeight: 0 }}>
        <NoNetwork
          retryCallback={() => {
            // Clearing the flag first brings back the spinner while the new request runs.
            setState((s) => ({ ...s, failed: false }));
            void fetchCourseDetail(props.courseId);
          }}
        />
      </div>
    );
  } else if (state.loading) {
    body = (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <ActivityIndicator />
      </div>
    );
  } else if (Config.isLandscape) {
    // On phones the report button floats in the bottom right corner and the list keeps 70 units
    // free on its right; on tablets it follows the rows and scrolls with them.
    body = (
      <div style={{ flex: 1, position: "relative", overflow: "hidden" }}>
        <div
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "row",
            justifyContent: "center",
            alignItems: "flex-start",
            gap: Adapter.px(phone ? 40 : 80),
            paddingTop: Adapter.px(20),
            boxSizing: "border-box",
          }}
        >
          {courseIntroductionForLandscape()}
          <div style={{ height: "100%", overflowY: "auto", paddingRight: Adapter.px(phone ? 70 : 0) }}>
            {courseStep()}
            {phone ? null : <div style={{ display: "flex", justifyContent: "flex-end" }}>{courseReport()}</div>}
          </div>
        </div>
        {phone ? (
          <div style={{ position: "absolute", right: Adapter.px(24), bottom: Adapter.px(24) }}>{courseReport()}</div>
        ) : null}
      </div>
    );
  } else {
    body = (
      <div style={{ flex: 1, overflowY: "auto" }}>
        <div
          style={{
            display: "flex",
            flexDirection: "row",
            gap: Adapter.px(16),
            padding: Adapter.px(20),
            background: "#fff",
          }}
        >
          <Book cover={String(c.bookCover ?? "")} bookSize={BookSize.WIDTH_116} />
          <div style={{ display: "flex", flexDirection: "column", gap: Adapter.px(8) }}>
            {title(2, Adapter.px(200))}
            {countsLine}
            {stars}
          </div>
        </div>
        <div style={{ display: "flex", justifyContent: "center", paddingTop: Adapter.px(16) }}>{courseStep()}</div>
      </div>
    );
  }

  return (
    <div
      data-testid="page-courseDetail"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: argbToCss(0xfff8f8f8),
        paddingTop: Adapter.statusBarH(),
      }}
    >
      <AppBarWrapper
        elevation={0}
        centerTitle={true}
        leading={
          <div data-testid="course-back" style={{ marginLeft: backIconShift(frameMetrics().padding.left) }}>
            <AppIcon path="assets/icons/back-grey.png" isButton={true} onTap={quitCourse} />
          </div>
        }
        title={
          <span
            data-testid="course-title"
            style={{ fontSize: phone ? 18 : 24, fontWeight: 500, fontFamily: '"GothamRounded-Medium"', color: dark }}
          >
            {String(c.courseNumber ?? "")}
          </span>
        }
      />
      {body}
    </div>
  );
}
