/*
 * Renders one activity of a course: its introduction, word cards with sound, a short knowledge
 * text and a section where a photo is picked and uploaded. The scroll position decides on phones
 * whether a floating button leading to that section is shown. A picked photo is previewed at once
 * and handed to the upload function, which reaches the network, toasts and navigation only through
 * callbacks the component supplies. Those callbacks can fire after the page has closed, so the
 * ones that navigate first check that it is still mounted.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { Config, WordCardSize } from "../../configs/config";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { Navigator, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { PickImage } from "../../utils/dialog/pickImage";
import { Toast } from "../../utils/dialog/toast";
import { Api } from "../../utils/http/api";
import { StepNav } from "../../utils/route/stepNav";
import { myAudioPlayer } from "../../utils/thirdPart/mySoundSingleton";
import { ZevUtils } from "../../utils/utils";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { assetUrl } from "../../widgets/assets";
import { LineTitle } from "../../widgets/LineTitle";
import { WordCard } from "../../widgets/WordCard";

type Json = Record<string, any>;

/**
 * Without a course or activity id the page still renders: the ids fall back to 0 and no visit is
 * posted to the course history.
 */
export interface ActivityProps {
  lesson: Json;
  fromPage: string;
  courseId?: number | null;
  activityId?: number | null;
  activities?: Json[] | null;
}

/** Logical pixels above the action section where the floating button gives way. */
export const FLOAT_GAP = 226;

/** The floating button shows until the page has scrolled to 226 px above the action section. */
export function floatShownAt(sectionTop: number, offset: number): boolean {
  // A top of 0 means the section hasn't been measured yet, so the button stays. With a top of 1000
  // it shows at offset 773 and is gone from 774 on.
  return sectionTop === 0 || offset < sectionTop - FLOAT_GAP;
}

/**
 * What the upload needs from outside, passed in so that it runs without a page. The number from
 * post is the reply's code, and only 200 counts as success.
 */
export interface UploadEnv {
  post(form: FormData): Promise<number>;
  toast(msg: string, o?: { msTime?: number; hideCallback?: () => void }): void;
  updateCourseStatus(): void;
  isLastActivity(): boolean;
  toReport(): void;
  back(): void;
  later(ms: number, fn: () => void): void;
}

/** Hands the photo in: on success the activity is done and the page goes on; on failure it stays. */
export async function uploadImage(file: Blob, courseId: number, activityId: number, env: UploadEnv): Promise<boolean> {
  // Lasts nearly 100 s so that it can cover a slow request; a reply of either kind brings its own
  // toast.
  env.toast("作品上传中...", { msTime: 99999 });
  const form = new FormData();
  // A Blob has no file name of its own, so the form part is given a fixed one.
  form.append("file", file, "photo.jpg");
  form.append("courseId", String(courseId));
  form.append("activityId", String(activityId));
  const code = await env.post(form);
  // Returning here skips the status update and both ways off the page, so the user can pick a
  // photo again.
  if (code !== 200) {
    env.toast("服务异常，请重新尝试哦~");
    return false;
  }
  env.toast("作品上传成功", {
    msTime: 1500,
    // The page moves on only when the success toast hides, so the message can be read. The last
    // activity waits another second: 1500 + 1000 = 2500 ms until the report.
    hideCallback: () => {
      if (env.isLastActivity()) env.later(1000, () => env.toReport());
      else env.back();
    },
  });
  // Runs right after the toast is shown, 1.5 s before the hide callback asks whether this was the
  // last activity.
  env.updateCourseStatus();
  return true;
}

/**
 * The picked value is an object URL for the preview, or null until a photo is chosen.
 */
interface ActivityState {
  picked: string | null;
  floatShown: boolean;
}

/**
 * The colour is ARGB with the alpha byte first, so it goes through argbToCss before it is used as
 * a CSS colour.
 */
const main = 0xffff6f6f;

/** The parent-child activity of a camp course: read, play the words, do the task, hand in a photo. */
export function Activity(props: ActivityProps): ReactNode {
  useFrame();
  const route = useRoute();
  const phone = Config.isPhone;
  // Looked up once, on the first render; later changes of the props don't select another record.
  // The empty object lets the fields below be read as undefined when no activity matches.
  const record = useMemo(
    () => StepNav.getActivity(props.activities as Json[] | null | undefined, props.activityId) ?? {},
    [],
  ) as Json;
  // Only phones start with the floating button; the wider layout has the same button beside the
  // introduction.
  const [state, setState] = useState<ActivityState>({ picked: null, floatShown: phone });
  const scroller = useRef<HTMLDivElement | null>(null);
  const actionSection = useRef<HTMLDivElement | null>(null);
  // Top of the action section within the scrolled content. It is measured once, when first needed,
  // and 0 stands for not measured.
  const actionTop = useRef(0);
  // Holds the same URL as the state. The unmount cleanup closes over the first render, where the
  // state was still null, so it needs the ref to find the URL to release.
  const pickedUrl = useRef<string | null>(null);
  const alive = useRef(true);
  const courseId = props.courseId ?? 0;
  const activityId = props.activityId ?? 0;
  // An empty URL counts as nothing handed in.
  const uploaded = typeof record.uploadImageUrl === "string" && record.uploadImageUrl !== "";
  const words: Json[] = Array.isArray(props.lesson?.words) ? props.lesson.words : [];

  // Returns a function in each case, even when there is nothing to listen to, so the effect's
  // cleanup can call it without a check.
  const initScroll = () => {
    if (!phone) return () => {};
    const el = scroller.current;
    if (!el) return () => {};
    const onScroll = () => {
      if (actionTop.current === 0 && actionSection.current) {
        // Adding scrollTop makes the result independent of how far the page has scrolled. With the
        // section at 700 on the screen, the scroller at 100 and an offset of 50, the top is 700 -
        // 100 + 50 = 650.
        actionTop.current =
          actionSection.current.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      }
      const shown = floatShownAt(actionTop.current, el.scrollTop);
      // Scroll events come in quick succession. Handing back the same state object lets React skip
      // the update unless the button really changes.
      setState((s) => (s.floatShown === shown ? s : { ...s, floatShown: shown }));
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  };

  useEffect(() => {
    // Set again here because the cleanup clears it: if React runs the effect a second time, as
    // strict mode does in development, the ref would otherwise stay false and block the navigation
    // after an upload.
    alive.current = true;
    const off = initScroll();
    // Tests the props themselves and not the fallbacks above, so a missing id doesn't post a visit
    // under 0.
    if (props.courseId != null && props.activityId != null) ZevUtils.postCoursesHistory(courseId, activityId);
    return () => {
      alive.current = false;
      off();
      // An object URL keeps its file in memory until it is revoked.
      if (pickedUrl.current) URL.revokeObjectURL(pickedUrl.current);
    };
  }, []);

  // Another page may lie on top when the upload finishes. Popping would then close that page, so
  // this route is removed by itself instead. A route that is no longer active is left alone, which
  // makes a second call harmless.
  const leave = () => {
    if (!route?.isActive) return;
    if (Navigator.top === route) Navigator.pop();
    else Navigator.removeRoute(route);
  };

  const playWordAudio = async (i: number) => {
    const w = words[i];
    // Waits for the running sound to stop before starting the next. A word without audio therefore
    // still silences the previous one.
    await myAudioPlayer.stop();
    if (typeof w?.audio === "string" && w.audio !== "") myAudioPlayer.play(w.audio, {});
  };

  const tapActionBtn = () => {
    setState((s) => ({ ...s, floatShown: false }));
    const el = scroller.current;
    const section = actionSection.current;
    if (!el || !section) return;
    // The position can be unmeasured here: the button may be tapped before the first scroll, and
    // outside phones there is no scroll listener to measure it.
    if (actionTop.current === 0) {
      actionTop.current = section.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    }
    el.scrollTo({ top: actionTop.current, behavior: "smooth" });
  };

  // A null file leaves the current photo as it is. Otherwise the old preview URL is released
  // before its only reference is overwritten.
  const onPicked = (file: File | null) => {
    if (!file) return;
    if (pickedUrl.current) URL.revokeObjectURL(pickedUrl.current);
    pickedUrl.current = URL.createObjectURL(file);
    setState((s) => ({ ...s, picked: pickedUrl.current }));
    // Not awaited: the preview is already set and doesn't depend on the upload's result.
    void uploadImage(file, courseId, activityId, {
      post: async (form) =>
        (await Api.post("/study-api/camps/levels/weeks/courses/activities/images", { params: form })).code,
      toast: (msg, o) => void Toast.show(null, msg, o),
      updateCourseStatus: () => void ZevUtils.updateCourseStatus(activityId, null, courseId),
      isLastActivity: () => ZevUtils.isLastActivity((props.activities ?? []) as Json[], activityId),
      toReport: () => {
        // Up to 2.5 s pass between the success and this call, and the timer isn't cancelled on
        // unmount, so a page closed meanwhile must not open the report.
        if (alive.current) void ZevUtils.navToReport(null, "activity", props.lesson);
      },
      back: () => {
        if (alive.current) leave();
      },
      later: (ms, fn) => setTimeout(fn, ms),
    });
  };

  const side = Adapter.px(phone ? 20 : 70);
  const renderIntro = () => (
    <p
      data-testid="activity-intro"
      style={{ margin: 0, fontSize: Adapter.px(phone ? 15 : 18), lineHeight: `${Adapter.px(22)}px`, color: "#444" }}
    >
      {String(record.introduction ?? "")}
    </p>
  );
  // Used in two places, floating on phones and beside the introduction elsewhere, so both lead to
  // the same scroll.
  const renderBtn = () => (
    <GestureDetector onTap={tapActionBtn} style={{ cursor: "pointer" }}>
      <div
        data-testid="activity-action"
        style={{
          width: Adapter.px(phone ? 280 : 330),
          height: Adapter.px(phone ? 46 : 60),
          borderRadius: Adapter.px(phone ? 23 : 30),
          background: argbToCss(main),
          color: "#fff",
          fontSize: Adapter.px(phone ? 17 : 22),
          fontWeight: 500,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {uploaded ? "查看作业" : "'Let’s do! 做一做'"}
      </div>
    </GestureDetector>
  );
  // Mixed units: the phone value is unscaled and goes through Adapter.px where the gap is set,
  // while the other two are already in pixels. The lower bound of 0 keeps a narrow screen from
  // producing a negative gap.
  const spacing = phone
    ? 14
    : Adapter.isLowTablet()
      ? Math.max(0, (Adapter.screenW() - Adapter.px(48) * 2 - Adapter.px(160) * 5) / 4)
      : Adapter.px(20);
  const renderWords = () => (
    <div style={{ marginTop: Adapter.px(24) }}>
      <LineTitle
        title="关键词 "
        lineColor={main}
        extraSpan={
          <span style={{ color: argbToCss(0xff929292), fontSize: Adapter.px(phone ? 14 : 18) }}>(点击图片播放)</span>
        }
      />
      <div
        data-testid="activity-words"
        style={{
          display: "flex",
          flexWrap: "wrap",
          columnGap: phone ? Adapter.px(spacing) : spacing,
          rowGap: Adapter.px(16),
          marginTop: Adapter.px(14),
        }}
      >
        {words.map((w, i) => {
          // A word without a usable first image gets an empty string, and the key below then falls
          // back to the word's index.
          const picture = Array.isArray(w?.images) && typeof w.images[0] === "string" ? w.images[0] : "";
          return (
            <div key={picture || i} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
              <WordCard
                picture={picture}
                size={phone ? WordCardSize.WIDTH_102 : WordCardSize.WIDTH_160}
                tapCallback={() => void playWordAudio(i)}
              />
              <span style={{ marginTop: Adapter.px(6), fontSize: Adapter.px(phone ? 15 : 18), color: "#444" }}>
                {String(w?.en ?? "")}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
  const renderKnowledges = () => (
    <div style={{ marginTop: Adapter.px(24) }}>
      <LineTitle title="小知识" lineColor={main} />
      <p style={{ fontSize: Adapter.px(phone ? 15 : 18), lineHeight: `${Adapter.px(22)}px`, color: "#444" }}>
        {String(record.knowledge ?? "")}
      </p>
    </div>
  );
  // A photo picked in this visit wins over the uploaded one, and the placeholder comes last. The
  // picked photo is shown whole, while the other two are cropped to fill the frame.
  const renderMyPhoto = () => {
    const style = { width: "100%", height: "100%", objectFit: "cover" as const, display: "block" };
    if (state.picked)
      return (
        <img
          alt=""
          data-testid="activity-photo"
          data-src="picked"
          src={state.picked}
          style={{ ...style, objectFit: "contain" }}
        />
      );
    if (uploaded)
      return <img alt="" data-testid="activity-photo" data-src="uploaded" src={record.uploadImageUrl} style={style} />;
    return (
      <img
        alt=""
        data-testid="activity-photo"
        data-src="placeholder"
        src={assetUrl("assets/images/activity-photo.png")}
        style={style}
      />
    );
  };
  // Follows the photo stored in the record, so picking one doesn't by itself switch the caption.
  const renderWorkDesc = () =>
    uploaded ? (
      <div
        style={{
          display: "flex",
          flexDirection: "row",
          justifyContent: "space-between",
          alignItems: "center",
          padding: Adapter.px(12),
        }}
      >
        {/* The record carries no date of the hand-in, so none is shown. */}
        <span style={{ fontSize: Adapter.px(phone ? 15 : 18), color: "#444" }}>活动作业</span>
        <span style={{ display: "flex", alignItems: "center", gap: Adapter.px(4), color: argbToCss(0xff929292) }}>
          已提交
          <AppIcon path="assets/icons/arrow-enter-solid.png" size={phone ? 12 : 16} />
        </span>
      </div>
    ) : (
      <div
        style={{ padding: Adapter.px(12), textAlign: "center", fontSize: Adapter.px(phone ? 15 : 18), color: "#444" }}
      >
        把你们的照片拍下来吧
      </div>
    );
  // The relative position matters: without it the two tilted, absolutely positioned sheets behind
  // the box would be painted over it.
  const renderMyPhotoBox = () => (
    <div
      style={{
        position: "relative",
        width: "100%",
        background: "#fff",
        borderRadius: Adapter.px(12),
        overflow: "hidden",
      }}
    >
      <div style={{ width: "100%", aspectRatio: "4 / 3" }}>{renderMyPhoto()}</div>
      {renderWorkDesc()}
    </div>
  );
  const renderPhoto = () => (
    <div style={{ position: "relative", margin: `${Adapter.px(20)}px ${side}px`, padding: Adapter.px(10) }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          transform: "rotate(-2deg)",
          background: "#8cc8ff",
          borderRadius: Adapter.px(16),
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          transform: "rotate(2deg)",
          background: "#b3dbff",
          borderRadius: Adapter.px(16),
        }}
      />
      {renderMyPhotoBox()}
    </div>
  );
  // The ref marks the element whose top is measured for both the floating button's limit and the
  // scroll target.
  const renderAction = () => (
    <div
      ref={actionSection}
      data-testid="activity-section"
      style={{ width: "100%", background: argbToCss(0xffd3f4fd), padding: `${Adapter.px(24)}px 0 ${Adapter.px(40)}px` }}
    >
      <div style={{ padding: `0 ${side}px`, fontSize: Adapter.px(phone ? 22 : 28), fontWeight: 600, color: "#444" }}>
        Let’s do！做一做
      </div>
      <p style={{ padding: `0 ${side}px`, fontSize: Adapter.px(phone ? 16 : 20), color: "#444" }}>
        {String(record.explain ?? "")}
      </p>
      {renderPhoto()}
      <div style={{ display: "flex", justifyContent: "center" }}>
        <PickImage
          onChange={onPicked}
          child={
            <div data-testid="activity-camera">
              <AppIcon path="assets/icons/take-camera.png" size={phone ? 60 : 80} />
            </div>
          }
        />
      </div>
    </div>
  );

  // The floating button sits outside the scrolling element, so it keeps its place at the bottom
  // while the content moves beneath it.
  return (
    <div
      data-testid="page-activity"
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
        leading={
          <AppIcon path="assets/icons/back-grey.png" isButton={true} onTap={() => Navigator.canPop() && leave()} />
        }
        title={<AppBarTitle title="亲子小课堂" />}
      />
      <div ref={scroller} data-testid="activity-scroll" style={{ flex: 1, overflowY: "auto" }}>
        {phone ? (
          <>
            <img
              alt=""
              draggable={false}
              src={assetUrl("assets/images/activity.png")}
              style={{ width: "100%", display: "block" }}
            />
            <div style={{ padding: `${Adapter.px(16)}px ${side}px 0` }}>{renderIntro()}</div>
          </>
        ) : (
          <div
            style={{
              display: "flex",
              flexDirection: "row",
              alignItems: "center",
              gap: Adapter.px(40),
              padding: `${Adapter.px(20)}px ${side}px`,
            }}
          >
            <img alt="" draggable={false} src={assetUrl("assets/images/activity.png")} style={{ width: 440 }} />
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: Adapter.px(24) }}>
              {renderIntro()}
              {renderBtn()}
            </div>
          </div>
        )}
        <div style={{ padding: `0 ${side}px` }}>
          {renderWords()}
          {renderKnowledges()}
        </div>
        {renderAction()}
      </div>
      {phone && state.floatShown ? (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: Adapter.px(30) + Adapter.padBotH(),
            display: "flex",
            justifyContent: "center",
          }}
        >
          {renderBtn()}
        </div>
      ) : null}
    </div>
  );
}
