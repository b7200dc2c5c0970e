/*
 * Opens the steps of a lesson in two stages: first a preload or transition page that fetches the
 * assets, then the step page that takes its place. The intermediate page receives a callback and
 * calls it when it is done, and that callback picks the opener for the step. All step openers end
 * in replaceIntermediate, which does nothing unless an intermediate page is on top, so they cannot
 * be used to open a step from an ordinary page. The caller's callback runs when the step page
 * itself is left.
 */
import type { ReactNode } from "react";
import { Config } from "../../configs/config";
import { GetCardDataEvent } from "../../events/getCardDataEvent";
import type { ImageSize } from "../../models/imageSize";
import { WordProcess } from "../../models/wordProcess";
import { pageElement, pageRoute, type RouteArgs } from "../../pages/lazyRoutes";
import { Navigator, type Route } from "../../toolkit/navigator";
import { FetchUtil } from "../helper/fetchUtil";
import { IsUtil } from "../helper/isUtil";
import { StrUtil } from "../helper/strUtil";
import { Api } from "../http/api";
import { eventManager } from "../thirdPart/eventManager";
import { Preloading } from "../zev/preloading";

type Callback = (() => void) | null | undefined;
type Lesson = Record<string, unknown>;
type Activities = Record<string, unknown>[] | null | undefined;

export interface CampArgs {
  activities?: Activities;
  activityId?: number | null;
  courseId?: number | null;
}

/**
 * Puts the step page in place of the intermediate page that opened it. When that page is no
 * longer on top (the user went back while it loaded) nothing is opened, so no other page is lost.
 */
function replaceIntermediate(route: Route<unknown>, back: Callback): void {
  const top = Navigator.top;
  const args = top?.settings.arguments as { to?: unknown } | null | undefined;
  const name = top?.settings.name;
  // A route without arguments is judged by its own name instead of the page it leads to.
  const to = args && typeof args === "object" ? args.to : name;
  const intermediate = [name, to].some((n) => typeof n === "string" && INTERMEDIATE.has(n)) ? top : null;
  if (!intermediate) return;
  // The promise settles when the new step route completes, so back runs when the user leaves the
  // step, not when the pages are swapped.
  void Navigator.replace(intermediate, route).then(() => back?.());
}

/**
 * Pages a step may replace. A new preload or transition page has to be added here, or the steps it
 * leads to will not open.
 */
const INTERMEDIATE = new Set(["progressLoadingLandscape", "transitionLandscape", "transition"]);

type StepName = "word" | "game" | "dub" | "activity" | "speak" | "chant";

/** Opens a lesson step's page in place of the page that preloaded it. */
function openStep<N extends StepName>(to: N, props: RouteArgs<N>, fromPage: string, popCallback: Callback): void {
  replaceIntermediate(pageRoute(to, props, fromPage), popCallback);
}

function intId(v: unknown): number | null {
  // Accepts ids sent as text: "12" becomes 12, while "1.5", "-3" and "" do not match and end as
  // null.
  const n = typeof v === "string" && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === "number" && Number.isInteger(n) ? n : null;
}

/**
 * The lesson member a step preloads, with the high-resolution copies cut out. The addresses keep
 * their case: the step asks for "P1.PNG", so that is the file to fetch and cache.
 */
export function stepAssetText(step: string, lesson: Lesson): string {
  return assetTextOf(step, lesson);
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
      // Tablet pages are used only on a tablet and only when the list has entries. Step names not
      // listed above also end here, matching the fallback to the reading step in navToStep.
      const pages = !Config.isPhone && Array.isArray(tablet) && tablet.length > 0 ? tablet : lesson.read;
      return StrUtil.filterRead2x(pages);
    }
  }
}

/**
 * Keyed by the type of a camp step, and the keys must agree with the switch in getStepTransition.
 * A null asset means that the transition page gets no asset text to preload.
 */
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
/**
 * Used for types without an entry above, for example 3, just as the switch in getStepTransition
 * falls back to the reading step.
 */
const READ_TRANSITION = {
  image: "assets/icons/read-transition.png",
  audio: "step-read.mp3",
  asset: (l: Lesson) => StrUtil.filterRead2x(l.read),
};

// The step router: opens a book's or a camp lesson's steps, each route carrying {from, to}.
export class StepNav {
  private constructor() {}

  static navToStep(
    context: unknown,
    stepType: string,
    stepData: Lesson,
    opts: { comeback?: Callback; fromPage?: string; readImageSize?: ImageSize | null } = {},
  ): void {
    const fromPage = opts.fromPage ?? "lesson";
    const id = intId(stepData.id);
    // A lesson without a usable id is not recorded, but its step still opens.
    if (id !== null) FetchUtil.recordStudy(id);
    // Runs when the step page is left: the caller's callback first, then the cache clearing and
    // the delayed refresh.
    const comeback = () => {
      opts.comeback?.();
      StepNav._comeback();
    };
    const assetText = stepAssetText(stepType, stepData);
    // Refers to preload, which is declared further down. That works because the preload page can
    // call this only after the route has been created.
    const open = (size: ImageSize | null) => {
      // The preload page calls back even after it was left: then there is nothing of its own to replace.
      if (Navigator.top !== preload) return;
      switch (stepType) {
        case "word":
          StepNav.navToWord(context, fromPage, stepData, comeback);
          break;
        case "dub":
          StepNav.navToDub(context, fromPage, stepData, id ?? 0, comeback);
          break;
        case "game":
          StepNav.navToGame(context, fromPage, stepData, comeback);
          break;
        default:
          // A size given by the caller wins over the one the preload page measured; with neither,
          // the reading page receives null.
          StepNav.navToRead(context, fromPage, stepData, comeback, opts.readImageSize ?? size);
      }
    };
    // Image measuring is requested only for the "read" step, and only when the caller has not
    // already supplied a size.
    const preload = pageRoute(
      "progressLoadingLandscape",
      { assetText, callback: open, isCalImageSize: stepType === "read" && !opts.readImageSize },
      fromPage,
    );
    void Navigator.push(preload);
  }

  private static _comeback(): void {
    Preloading.clearImageCache();
    // The refresh waits two seconds after the return. The timer is not kept, so it cannot be
    // cancelled once the step has been left.
    setTimeout(() => eventManager.fire(new GetCardDataEvent("lesson")), 2000);
  }

  /**
   * Serves both lesson steps and camp steps. Without camp arguments the three camp props are
   * passed as undefined.
   */
  static navToRead(
    _context: unknown,
    fromPage: string,
    lesson: Lesson,
    popCallback: Callback,
    readImageSize: ImageSize | null | undefined,
    camp: CampArgs = {},
  ): void {
    replaceIntermediate(
      pageRoute(
        "read",
        {
          // The lesson record arrives as read from the server; the page reads it through its helpers.
          lesson: lesson as RouteArgs<"read">["lesson"],
          readImageSize,
          from: fromPage,
          courseId: camp.courseId,
          activityId: camp.activityId,
          activities: camp.activities,
        },
        fromPage,
      ),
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
    // Spreading camp adds the activity and course props for a camp step and nothing for a plain
    // lesson step.
    openStep("word", { lesson, fromPage, ...camp }, fromPage, popCallback);
  }

  static navToGame(
    _context: unknown,
    fromPage: string,
    lesson: Lesson,
    popCallback: Callback,
    camp: CampArgs = {},
  ): void {
    openStep("game", { lesson, fromPage, ...camp }, fromPage, popCallback);
  }

  /**
   * Takes the lesson id separately from the lesson record; both callers in this class pass 0 when
   * the record has no usable id.
   */
  static navToDub(
    _context: unknown,
    fromPage: string,
    lesson: Lesson,
    lessonId: number,
    popCallback: Callback,
    camp: CampArgs = {},
  ): void {
    openStep("dub", { lesson, lessonId, fromPage, ...camp }, fromPage, popCallback);
  }

  static navToActivity(
    activities: Activities,
    activityId: number,
    _context: unknown,
    courseId: number,
    lesson: Lesson,
    popCallback: Callback,
  ): void {
    // Camp steps of this kind name "courseDetail" as their origin both in the route and in the
    // props, so the observer returns to that page name on a pop.
    openStep(
      "activity",
      { lesson, fromPage: "courseDetail", courseId, activityId, activities },
      "courseDetail",
      popCallback,
    );
  }

  static navToSpeak(
    activityId: number,
    _context: unknown,
    courseId: number,
    lesson: Lesson,
    popCallback: Callback,
  ): void {
    openStep("speak", { lesson, fromPage: "courseDetail", courseId, activityId }, "courseDetail", popCallback);
  }

  static navToChant(
    activityId: number,
    _context: unknown,
    courseId: number,
    lesson: Lesson,
    popCallback: Callback,
  ): void {
    openStep("chant", { lesson, fromPage: "courseDetail", courseId, activityId }, "courseDetail", popCallback);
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
    // A missing context yields no page, so the caller has to cope with null before pushing.
    if (context === null || context === undefined) return null;
    const t = TRANSITIONS[type] ?? READ_TRANSITION;
    const camp: CampArgs = { activities, activityId, courseId };
    const pop = opts.popCallback;
    // Runs when the transition page calls back, not while the page is being built. The step opens
    // only if a transition page is still on top at that moment.
    const open = () => {
      switch (type) {
        case 1:
          return StepNav.navToChant(activityId, context, courseId, lesson, pop);
        case 2:
          return StepNav.navToSpeak(activityId, context, courseId, lesson, pop);
        case 4:
          return StepNav.navToWord(context, "courseDetail", lesson, pop, camp);
        case 5:
          return StepNav.navToGame(context, "courseDetail", lesson, pop, camp);
        case 6:
          return StepNav.navToDub(context, "courseDetail", lesson, intId(lesson.id) ?? 0, pop, camp);
        case 7:
          return StepNav.navToActivity(activities, activityId, context, courseId, lesson, pop);
        default:
          // A camp reading step gets just the size passed in opts, since this callback takes no
          // measured size from the transition page.
          return StepNav.navToRead(context, "courseDetail", lesson, pop, opts.readImageSize, camp);
      }
    };
    // Addresses keep their case, as in every step's preload (stepAssetText).
    const assetText = t.asset?.(lesson) ?? null;
    const props = { title, image: t.image, audio: t.audio, assetText, callback: open };
    // Both possible pages are listed in INTERMEDIATE, which is what allows the step to replace
    // them. Type 7, for example, gets "transition" on a phone and "transitionLandscape" on a
    // tablet.
    return pageElement(IsUtil.isLandscapeTransition(type) ? "transitionLandscape" : "transition", props);
  }

  static getActivity(activities: Activities, activityId: unknown): Record<string, unknown> | undefined {
    // Compares strictly, so the text "6" does not find activity 6. A missing list gives undefined,
    // and with duplicate ids the first entry wins.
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
    // The letter is encoded because it becomes part of the path, where a character such as "/"
    // would change the address.
    const r = await Api.get(`/study-api/users/letters/${encodeURIComponent(letter)}/games`);
    const data = r.data as Record<string, unknown> | null | undefined;
    // On failure no page opens and the result of the callback is returned, so the caller can end
    // its busy state. A successful run returns undefined and calls back later, from the transition
    // page.
    if (r.code !== 200 || !data || typeof data !== "object") return callback ? callback() : undefined;
    const groups = Array.isArray(data.wordsAlikeGame) ? (data.wordsAlikeGame as unknown[]) : [];
    // Joins the groups in order and skips entries that are not lists, so [[a, b], null, [c]] gives
    // [a, b, c].
    const words = groups.flatMap((g) => (Array.isArray(g) ? g : []));
    const lesson: Lesson = { letter, count: data.wordCount, words, wordsAlikeGame: data.wordsAlikeGame };
    // Called by the transition page when it is done. The image cache is cleared later, when the
    // word page is left, while the caller's callback runs straight after the replacement is
    // requested.
    const openWord = () => {
      replaceIntermediate(
        pageRoute("word", { lesson, fromPage: "wordFlip", processes: [WordProcess.FindSame] }, fromPage),
        () => Preloading.clearImageCache(),
      );
      callback?.();
    };
    // Preloads the images of the first six words at most, to keep the wait short; with four words
    // all four are included. The game still receives the whole list.
    const route = pageRoute(
      "transitionLandscape",
      {
        title: "Let's play",
        audio: "step-word-flip.mp3",
        image: "assets/icons/findSame-transition.png",
        assetText: StrUtil.filterWord2x(words.slice(0, 6)),
        callback: openWord,
      },
      fromPage,
    );
    // Replacing drops the page that started the game from the stack, so going back skips it; a
    // plain push keeps it underneath.
    if (opts.pushReplacement) void Navigator.pushReplacement(route);
    else void Navigator.push(route);
    // Returns as soon as the transition page has been requested, without waiting for the game to
    // open or close.
    return undefined;
  }
}
