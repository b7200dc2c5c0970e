/*
 * Shows the weeks and courses of one camp level and opens a course on tap. The level id drives a
 * request whose weeks land in state, and from there renderWeek, renderContentBox and renderItem
 * draw them from the outside in. What a course's status means is decided in one place,
 * scheduleStatus, whose result picks the colours, the text or stars, the arrow and whether a tap
 * does anything. Until there is at least one week the page shows a spinner, or the no-network view
 * after a failed load.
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
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { NoNetwork } from "../../widgets/NoNetwork";
import { Stars } from "../../widgets/Stars";
import { varelaRound } from "../../widgets/textStyle";
import { pageRoute } from "../lazyRoutes";
import { type Camp, isId, scheduleStatus } from "./trainModel";

/**
 * null means that nothing has been loaded, and only then does failed matter.
 */
interface ClassScheduleState {
  weeks: Camp[] | null;
  /** The weeks couldn't be loaded: the no-network view. */
  failed?: boolean;
}

/**
 * Used for the tap; the drawing code reads the same flag from scheduleStatus, so a row's look and
 * its behaviour agree.
 */
const isAvailable = (course: Camp) => scheduleStatus(course.status).available;

/** One camp level's weeks and courses with their progress; an open course opens its course page. */
export function ClassSchedule({ levelId, levelName }: { levelId: number; levelName: string }): ReactNode {
  useFrame();
  const route = useRoute();
  const [state, setState] = useState<ClassScheduleState>({ weeks: null });
  const { weeks } = state;
  // Turns false on unmount, so that a late reply neither shows a toast nor sets state.
  const alive = useRef(true);
  const phone = Config.isPhone;
  const px = Adapter.px;

  // Sends nothing when levelId isn't a usable id, which leaves the state as it was. Otherwise a
  // reply needs code 200 and an array in weeks to count as loaded.
  const fetchCourses = async () => {
    if (!isId(levelId)) return;
    const r = await Api.get(`/study-api/camps/levels/${levelId}`);
    if (!alive.current) return;
    const list = (r.data as Camp | null)?.weeks;
    if (r.code !== 200 || !Array.isArray(list)) {
      void Toast.show(null, r.message ?? "服务异常，请稍后重试");
      // Weeks already on screen stay there when a later load fails; the toast alone tells of it.
      setState((s) => (s.weeks === null ? { ...s, failed: true } : s));
      return;
    }
    // Replaces the whole state instead of merging, which also drops an earlier failed flag.
    setState({ weeks: list });
  };

  // Runs again for a new levelId. The cleanup before that run has set the ref to false, so it must
  // be raised again or the new reply would be ignored.
  useEffect(() => {
    alive.current = true;
    void fetchCourses();
    return () => {
      alive.current = false;
    };
  }, [levelId]);

  // The gesture is attached to locked rows too, so the refusal happens here. The id is checked as
  // well, since an open course with a malformed id has no page to go to.
  const tapItem = (course: Camp) => {
    if (!isAvailable(course) || !isId(course.courseId)) return;
    void Navigator.push(pageRoute("courseDetail", { courseId: course.courseId }, "classSchedule"));
  };

  // k counts from 0 within its week, so the first course of a week shows 1. The disc is scaled on
  // phones but is a fixed 26 on tablets.
  const renderCircle = (k: number, available: boolean) => {
    const disc = phone ? px(18) : 26;
    return (
      <div
        data-testid="schedule-number"
        style={{
          width: disc,
          height: disc,
          borderRadius: "50%",
          flexShrink: 0,
          background: argbToCss(available ? 0xff4acf99 : 0xffcfcfcf),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <FixedSizeText
          text={String(k + 1)}
          style={{
            color: 0xffffffff,
            fontWeight: 500,
            fontFamily: "GothamRounded-Medium",
            fontSize: px(phone ? 12 : 16),
          }}
        />
      </div>
    );
  };

  // A null text from scheduleStatus means that stars are shown in its place, out of three; a stars
  // value that isn't a number counts as 0.
  const renderItemStatus = (course: Camp, s: ReturnType<typeof scheduleStatus>) => (
    <div data-testid="schedule-status" style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
      {s.text === null ? (
        <Stars
          count={typeof course.stars === "number" ? course.stars : 0}
          total={3}
          size={phone ? 18 : 24}
          spacing={phone ? 4 : 8}
        />
      ) : (
        <FixedSizeText
          text={s.text}
          style={{
            color: s.available ? 0xff4a4a4a : 0xffbbbbbb,
            fontSize: px(phone ? 12 : 16),
            fontFamily: varelaRound,
          }}
        />
      )}
      {s.arrow ? (
        <div style={{ marginLeft: px(phone ? 10 : 20), display: "flex" }}>
          <AppIcon path="assets/icons/arrow-enter-solid.png" size={phone ? 16 : 24} />
        </div>
      ) : null}
    </div>
  );

  // n is the number of courses in the week and decides the rule under the row: with n = 3, rows 0
  // and 1 get one and row 2 doesn't, and a week of one course has none. The pointer cursor is only
  // a hint, as tapItem does the actual check.
  const renderItem = (course: Camp, k: number, n: number) => {
    const s = scheduleStatus(course.status);
    const textColor = s.available ? 0xff4a4a4a : 0xffaaaaaa;
    return (
      <GestureDetector key={k} onTap={() => tapItem(course)} style={{ cursor: s.available ? "pointer" : undefined }}>
        <div
          data-testid="schedule-row"
          data-available={s.available ? "true" : "false"}
          style={{ display: "flex", flexDirection: "row", alignItems: "flex-start", marginTop: px(phone ? 18 : 22) }}
        >
          {renderCircle(k, s.available)}
          <div
            style={{
              marginLeft: px(12),
              width: px(phone ? 290 : 570),
              height: px(phone ? 36 : 48),
              display: "flex",
              flexDirection: "row",
              justifyContent: "space-between",
              alignItems: "flex-start",
              borderBottom: k < n - 1 ? "1px solid #e7e8ea" : undefined,
            }}
          >
            <div style={{ width: px(phone ? 180 : 420), minWidth: 0 }}>
              <FixedSizeText
                text={String(course.courseName ?? "")}
                maxLines={1}
                overflow="ellipsis"
                style={{ color: textColor, fontSize: px(phone ? 16 : 20), fontFamily: varelaRound }}
              />
            </div>
            {renderItemStatus(course, s)}
          </div>
        </div>
      </GestureDetector>
    );
  };

  // The top padding is 0 because the first row brings its own top margin.
  const renderContentBox = (courses: Camp[]) => (
    <div
      style={{
        width: px(phone ? 345 : 660),
        background: "#fff",
        borderRadius: px(14),
        boxShadow: "0 2px 10px rgba(0,0,0,0.03)",
        padding: phone ? `0 ${px(10)}px ${px(12)}px ${px(15)}px` : `0 ${px(24)}px ${px(16)}px ${px(24)}px`,
        boxSizing: "border-box",
      }}
    >
      {courses.map((c, k) => renderItem(c, k, courses.length))}
    </div>
  );

  // Tolerates a null week or one without a course array: the heading falls back to an empty text
  // and the box has no rows.
  const renderWeek = (week: Camp, i: number) => {
    const courses: Camp[] = Array.isArray(week?.courses) ? week.courses : [];
    return (
      <div key={i} data-testid="schedule-week">
        <div style={{ paddingTop: px(phone ? 24 : 40), paddingBottom: px(phone ? 16 : 20) }}>
          <FixedSizeText
            text={String(week?.weekName ?? "")}
            style={{
              color: 0xff4a4a4a,
              fontSize: px(phone ? 18 : 22),
              fontWeight: 500,
              fontFamily: "GothamRounded-Medium",
            }}
          />
        </div>
        {renderContentBox(courses)}
      </div>
    );
  };

  // An empty week list counts as loading too, so a successful reply without weeks keeps the
  // spinner. A failed load also has null weeks, which is why the markup below tests for failure
  // first.
  const isLoading = weeks === null || weeks.length === 0;
  const loading = isLoading;
  // While loading, the content area centres its child and doesn't scroll; with weeks it aligns to
  // the top and scrolls under the fixed app bar.
  const build = () => (
    <div
      data-testid="page-classSchedule"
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
          <AppIcon
            path="assets/icons/back-grey.png"
            isButton={true}
            onTap={() => {
              // Pops only while this page is on top, so a repeated tap on the back button can't
              // close the page below.
              if (route?.isActive && Navigator.top === route) Navigator.pop();
            }}
          />
        }
        title={<AppBarTitle title={levelName} />}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: loading ? "hidden" : "auto",
          display: "flex",
          justifyContent: "center",
          alignItems: loading ? "center" : "flex-start",
        }}
      >
        {weeks === null && state.failed ? (
          <NoNetwork
            retryCallback={() => {
              // Resetting the state drops the failed flag, so the spinner shows during the new
              // request.
              setState({ weeks: null });
              void fetchCourses();
            }}
          />
        ) : loading ? (
          <ActivityIndicator />
        ) : (
          <div style={{ width: px(phone ? 345 : 660), marginBottom: px(phone ? 24 : 32) }}>{weeks.map(renderWeek)}</div>
        )}
      </div>
    </div>
  );
  return build();
}
