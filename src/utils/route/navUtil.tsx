import { type ComponentType, lazy, type ReactNode, Suspense } from "react";
import { Config } from "../../configs/config";
import { ForceFreshPageEvent } from "../../events/forceFreshPageEvent";
import { GetCardDataEvent } from "../../events/getCardDataEvent";
import { HandleBottomNavEvent } from "../../events/handleBottomNavEvent";
import { Recommend } from "../../pages/books/recommend";
import { Activity } from "../../pages/lessons/activity";
import { Chant } from "../../pages/lessons/chant";
import { Dub } from "../../pages/lessons/dub/dub";
import { Game } from "../../pages/lessons/game/game";
import { LessonIndex } from "../../pages/lessons/index";
import { type ImageSize, ProgressLoadingLandscape } from "../../pages/lessons/progressLoadingLandscape";
import { Speak } from "../../pages/lessons/speak";
import { StudyTransition, StudyTransitionLandscape } from "../../pages/lessons/studyTransition";
import { Word, WordProcess } from "../../pages/lessons/word/word";
import { RecommendLevel } from "../../pages/recommend/recommendLevel";
import { SettingIndex } from "../../pages/settings/settingIndex";
import { CourseDetail } from "../../pages/train/courseDetail";
import { Login } from "../../pages/users/login";
import { ReadReport } from "../../pages/users/readReport";
import { FullScreenDialogRoute, Navigator, PageRoute, Route } from "../../toolkit/navigator";
import { FetchUtil } from "../helper/fetchUtil";
import { IsUtil } from "../helper/isUtil";
import { StrUtil } from "../helper/strUtil";
import { Api } from "../http/api";
import { eventManager } from "../thirdPart/eventManager";
import { ZevUtils } from "../utils";
import { PlaceholderPage } from "../widgets/placeholderPage";

type Callback = (() => void) | null | undefined;
type Lesson = Record<string, unknown>;
type Activities = Record<string, unknown>[] | null | undefined;

export interface CampArgs {
  activities?: Activities;
  activityId?: number | null;
  courseId?: number | null;
}

interface ReadProps {
  lesson: Lesson;
  readImageSize?: ImageSize | null;
  fromPage: string;
  courseId?: number | null;
  activityId?: number | null;
  activities?: Activities;
}

// The reading page comes with its own module, loaded when first opened; until it exists a
// placeholder stands in.
const readModules = import.meta.glob<{ Read?: ComponentType<ReadProps> }>("/src/pages/lessons/read/read.tsx");

function ReadFallback(p: ReadProps): ReactNode {
  return <PlaceholderPage name="Read" fields={{ id: p.lesson.id, fromPage: p.fromPage }} />;
}

const ReadPage: ComponentType<ReadProps> = lazy(async () => {
  const load = Object.values(readModules)[0];
  const m = load ? await load().catch(() => null) : null;
  return { default: m?.Read ?? ReadFallback };
});

function page(to: string, from: string | null | undefined, builder: () => ReactNode): PageRoute<unknown> {
  return new PageRoute({ builder, settings: { name: to, arguments: { from: from ?? null, to } } });
}

/** Pushes a page and calls `back` once its route has completed (popped or replaced). */
function pushThen(route: Route<unknown>, back: Callback): Promise<void> {
  return Navigator.push(route).then(() => {
    back?.();
  });
}

/**
 * Puts the step page in place of the intermediate page that opened it. When that page is no
 * longer on top (the user went back while it loaded) nothing is opened, so no other page is lost.
 */
function replaceIntermediate(route: Route<unknown>, back: Callback): void {
  const top = Navigator.top;
  const args = top?.settings.arguments as { to?: unknown } | null | undefined;
  const name = top?.settings.name;
  const to = args && typeof args === "object" ? args.to : name;
  const intermediate = [name, to].some((n) => typeof n === "string" && INTERMEDIATE.has(n)) ? top : null;
  if (!intermediate) return;
  void Navigator.replace(intermediate, route).then(() => back?.());
}

const INTERMEDIATE = new Set(["progressLoadingLandscape", "transitionLandscape", "transition"]);

interface StepProps extends CampArgs {
  lesson: Lesson;
  fromPage: string;
}

/** Opens a lesson step's page in place of the page that preloaded it. */
function openStep<P extends StepProps>(to: string, View: ComponentType<P>, props: P, popCallback: Callback): void {
  replaceIntermediate(
    page(to, props.fromPage, () => <View {...props} />),
    popCallback,
  );
}

function intId(v: unknown): number | null {
  const n = typeof v === "string" && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === "number" && Number.isInteger(n) ? n : null;
}

/** The lesson member a step preloads, with the high-resolution copies cut out, in lower case. */
export function stepAssetText(step: string, lesson: Lesson): string {
  return assetTextOf(step, lesson).toLowerCase();
}

function assetTextOf(step: string, lesson: Lesson): string {
  switch (step) {
    case "word":
      return StrUtil.filterWord2x(lesson.words);
    case "dub":
      return StrUtil.filterDub2x(lesson.dub);
    case "game":
      return StrUtil.filterGame2x(lesson.test);
    default: {
      const tablet = lesson.tabletRead;
      const pages = !Config.isPhone && Array.isArray(tablet) && tablet.length > 0 ? tablet : lesson.read;
      return StrUtil.filterRead2x(pages);
    }
  }
}

const TRANSITIONS: Record<number, { image: string; audio: string; asset: ((l: Lesson) => string) | null }> = {
  1: { image: "assets/icons/chant-transition.png", audio: "step-chant.mp3", asset: null },
  2: { image: "assets/icons/speak-transition.png", audio: "step-speak.mp3", asset: null },
  4: {
    image: "assets/icons/word-transition.png",
    audio: "step-word.mp3",
    asset: (l) => StrUtil.filterWord2x(l.words),
  },
  5: {
    image: "assets/icons/game-transition.png",
    audio: "step-game.mp3",
    asset: (l) => StrUtil.filterGame2x(l.test),
  },
  6: { image: "assets/icons/dub-transition.png", audio: "step-dub.mp3", asset: (l) => StrUtil.filterDub2x(l.dub) },
  7: { image: "assets/icons/camera-transition.png", audio: "step-activity.mp3", asset: null },
};
const READ_TRANSITION = {
  image: "assets/icons/read-transition.png",
  audio: "step-read.mp3",
  asset: (l: Lesson) => StrUtil.filterRead2x(l.read),
};

// The page openers the whole app shares, and the step router; each route carries {from, to}.
export class NavUtil {
  private constructor() {}

  static navToLogin(
    callback: ((isFirstLogin: boolean) => void) | null | undefined,
    _context: unknown,
    loginFrom: string,
    fromPage: string | null | undefined,
    isForceLogin = false,
  ): Promise<unknown> {
    return Navigator.push(
      new FullScreenDialogRoute({
        builder: () => (
          <Login loginFrom={loginFrom} isForceLogin={isForceLogin} skipQuickLogin={true} callback={callback} />
        ),
        settings: { name: "login", arguments: { from: fromPage ?? null, to: "login" } },
      }),
    );
  }

  static navToLesson(
    backCallback: Callback,
    _context: unknown,
    id: number,
    opts: { fromPage?: string | null } = {},
  ): Promise<void> {
    return pushThen(
      page("lesson", opts.fromPage, () => <LessonIndex id={id} />),
      backCallback,
    );
  }

  static navToSetting(backCallback: Callback, _context: unknown, fromPage: string | null | undefined): Promise<void> {
    return pushThen(
      page("setting", fromPage, () => <SettingIndex />),
      backCallback,
    );
  }

  static navToReadReport(
    backCallback: Callback,
    beginDate: string | null | undefined,
    _context: unknown,
    fromPage: string | null | undefined,
  ): Promise<void> {
    void pushThen(
      page("readReport", fromPage, () => <ReadReport beginDate={beginDate} />),
      backCallback,
    );
    return Promise.resolve();
  }

  static navToCourse(_context: unknown, courseId: number, backCallback: Callback): Promise<void> {
    return pushThen(
      page("courseDetail", null, () => <CourseDetail courseId={courseId} />),
      backCallback,
    );
  }

  static navToRecommendZone(backCallback: Callback, _context: unknown): Promise<void> {
    return pushThen(
      page("recommend", "recommend", () => <Recommend />),
      backCallback,
    );
  }

  static navToRecommendLevel(
    backCallback: Callback,
    _context: unknown,
    fromPage: string | null | undefined,
  ): Promise<void> {
    return pushThen(
      page("recommendLevel", fromPage, () => <RecommendLevel />),
      backCallback,
    );
  }

  static navToHome(backCallback: Callback, _context: unknown, fromPage: string): Promise<void> {
    Navigator.popUntil(Route.isFirstRoute);
    if (Config.isPhone) eventManager.fire(new HandleBottomNavEvent(fromPage, 0));
    backCallback?.();
    return Promise.resolve();
  }

  static navToRecommend(_context: unknown, fromPage: string, opts: { backCallback?: Callback } = {}): void {
    Navigator.popUntil(Route.isFirstRoute);
    if (Config.isPhone) {
      eventManager.fire(new HandleBottomNavEvent(fromPage, Config.homePage === "recommend" ? 0 : 1));
      opts.backCallback?.();
    }
    eventManager.fire(new ForceFreshPageEvent(fromPage, "recommend"));
  }

  /** Opens a book step: records the start, preloads its assets, then replaces the preload page by the step. */
  static navToStep(
    context: unknown,
    stepType: string,
    stepData: Lesson,
    opts: { comeback?: Callback; fromPage?: string; readImageSize?: ImageSize | null } = {},
  ): void {
    const fromPage = opts.fromPage ?? "lesson";
    const id = intId(stepData.id);
    if (id !== null) FetchUtil.recordStudy(id);
    const comeback = () => {
      opts.comeback?.();
      NavUtil._comeback();
    };
    const assetText = stepAssetText(stepType, stepData);
    const open = (size: ImageSize | null) => {
      // The preload page calls back even after it was left: then there is nothing of its own to replace.
      if (Navigator.top !== preload) return;
      switch (stepType) {
        case "word":
          NavUtil.navToWord(context, fromPage, stepData, comeback);
          break;
        case "dub":
          NavUtil.navToDub(context, fromPage, stepData, id ?? 0, comeback);
          break;
        case "game":
          NavUtil.navToGame(context, fromPage, stepData, comeback);
          break;
        default:
          NavUtil.navToRead(context, fromPage, stepData, comeback, opts.readImageSize ?? size);
      }
    };
    const preload = page("progressLoadingLandscape", fromPage, () => (
      <ProgressLoadingLandscape
        key={stepType}
        assetText={assetText}
        callback={open}
        isCalImageSize={stepType === "read" && !opts.readImageSize}
      />
    ));
    void Navigator.push(preload);
  }

  private static _comeback(): void {
    ZevUtils.clearImageCache();
    setTimeout(() => eventManager.fire(new GetCardDataEvent("lesson")), 2000);
  }

  static navToRead(
    _context: unknown,
    fromPage: string,
    lesson: Lesson,
    popCallback: Callback,
    readImageSize: ImageSize | null | undefined,
    camp: CampArgs = {},
  ): void {
    replaceIntermediate(
      page("read", fromPage, () => (
        <Suspense fallback={null}>
          <ReadPage
            lesson={lesson}
            readImageSize={readImageSize}
            fromPage={fromPage}
            courseId={camp.courseId}
            activityId={camp.activityId}
            activities={camp.activities}
          />
        </Suspense>
      )),
      popCallback,
    );
  }

  static navToWord(
    _context: unknown,
    fromPage: string,
    lesson: Lesson,
    popCallback: Callback,
    camp: CampArgs = {},
  ): void {
    openStep("word", Word, { lesson, fromPage, ...camp }, popCallback);
  }

  static navToGame(
    _context: unknown,
    fromPage: string,
    lesson: Lesson,
    popCallback: Callback,
    camp: CampArgs = {},
  ): void {
    openStep("game", Game, { lesson, fromPage, ...camp }, popCallback);
  }

  static navToDub(
    _context: unknown,
    fromPage: string,
    lesson: Lesson,
    lessonId: number,
    popCallback: Callback,
    camp: CampArgs = {},
  ): void {
    openStep("dub", Dub, { lesson, lessonId, fromPage, ...camp }, popCallback);
  }

  static navToActivity(
    activities: Activities,
    activityId: number,
    _context: unknown,
    courseId: number,
    lesson: Lesson,
    popCallback: Callback,
  ): void {
    openStep("activity", Activity, { lesson, fromPage: "courseDetail", courseId, activityId, activities }, popCallback);
  }

  static navToSpeak(
    activityId: number,
    _context: unknown,
    courseId: number,
    lesson: Lesson,
    popCallback: Callback,
  ): void {
    openStep("speak", Speak, { lesson, fromPage: "courseDetail", courseId, activityId }, popCallback);
  }

  static navToChant(
    activityId: number,
    _context: unknown,
    courseId: number,
    lesson: Lesson,
    popCallback: Callback,
  ): void {
    openStep("chant", Chant, { lesson, fromPage: "courseDetail", courseId, activityId }, popCallback);
  }

  /** The transition page of a camp step; the caller pushes it. */
  static getStepTransition(
    activities: Activities,
    activityId: number,
    context: unknown,
    courseId: number,
    lesson: Lesson,
    title: string,
    type: number,
    opts: { popCallback?: Callback; readImageSize?: ImageSize | null } = {},
  ): ReactNode {
    if (context === null || context === undefined) return null;
    const t = TRANSITIONS[type] ?? READ_TRANSITION;
    const camp: CampArgs = { activities, activityId, courseId };
    const pop = opts.popCallback;
    const open = () => {
      switch (type) {
        case 1:
          return NavUtil.navToChant(activityId, context, courseId, lesson, pop);
        case 2:
          return NavUtil.navToSpeak(activityId, context, courseId, lesson, pop);
        case 4:
          return NavUtil.navToWord(context, "courseDetail", lesson, pop, camp);
        case 5:
          return NavUtil.navToGame(context, "courseDetail", lesson, pop, camp);
        case 6:
          return NavUtil.navToDub(context, "courseDetail", lesson, intId(lesson.id) ?? 0, pop, camp);
        case 7:
          return NavUtil.navToActivity(activities, activityId, context, courseId, lesson, pop);
        default:
          return NavUtil.navToRead(context, "courseDetail", lesson, pop, opts.readImageSize, camp);
      }
    };
    const assetText = t.asset?.(lesson)?.toLowerCase() ?? null;
    const props = { title, image: t.image, audio: t.audio, assetText, callback: open };
    return IsUtil.isLandscapeTransition(type) ? (
      <StudyTransitionLandscape {...props} />
    ) : (
      <StudyTransition {...props} />
    );
  }

  static getActivity(activities: Activities, activityId: unknown): Record<string, unknown> | undefined {
    return (activities ?? []).find((a) => a.activityId === activityId);
  }

  /** The find-same game of one letter of the word book. */
  static async navToLetterWord<T>(
    callback: (() => T) | null | undefined,
    _context: unknown,
    fromPage: string,
    letter: string,
    opts: { pushReplacement?: boolean } = {},
  ): Promise<T | undefined> {
    const r = await Api.get(`/study-api/users/letters/${encodeURIComponent(letter)}/games`);
    const data = r.data as Record<string, unknown> | null | undefined;
    if (r.code !== 200 || !data || typeof data !== "object") return callback ? callback() : undefined;
    const groups = Array.isArray(data.wordsAlikeGame) ? (data.wordsAlikeGame as unknown[]) : [];
    const words = groups.flatMap((g) => (Array.isArray(g) ? g : []));
    const lesson: Lesson = { letter, count: data.wordCount, words, wordsAlikeGame: data.wordsAlikeGame };
    const openWord = () => {
      replaceIntermediate(
        page("word", fromPage, () => <Word lesson={lesson} fromPage="wordFlip" processes={[WordProcess.FindSame]} />),
        () => ZevUtils.clearImageCache(),
      );
      callback?.();
    };
    const route = page("transitionLandscape", fromPage, () => (
      <StudyTransitionLandscape
        title="Let's play"
        audio="step-word-flip.mp3"
        image="assets/icons/findSame-transition.png"
        assetText={StrUtil.filterWord2x(words.slice(0, 6))}
        callback={openWord}
      />
    ));
    if (opts.pushReplacement) void Navigator.pushReplacement(route);
    else void Navigator.push(route);
    return undefined;
  }
}
