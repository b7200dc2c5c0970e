/*
 * Feeds action sequences through `appReducer` and checks the records that result, their mirrors in
 * `Config` and the stored openEyeKey. `run` folds actions over the shared `state`, so a second
 * `run` in a test goes on from where the first ended. Many checks use `toBe` because identity is
 * part of the contract: a malformed reply must give back the very same record, and the study lists
 * are changed in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as setting from "../actions/setting";
import * as study from "../actions/study";
import * as user from "../actions/user";
import { Config } from "../configs/config";
import { SettingAction } from "../constants/setting";
import { StudyAction } from "../constants/study";
import { UserAction } from "../constants/user";
import { AppState } from "../models/appState";
import { StudyState } from "../models/studyState";
import { preferences } from "../platform/preferences";
import { resetPlatform } from "../test/fakeFetch";
import { LocalCache } from "../utils/thirdPart/localCache";
import { appReducer, createAppStore } from "./appReducer";

/**
 * `extra` is spread last, which puts fields such as the `body` of a POST beside the response.
 */
const ok = (type: string, response: unknown, extra: Record<string, unknown> = {}) => ({ type, response, ...extra });

let state: AppState;
/**
 * Each action sees the result of the one before it; the state after the last is returned and kept.
 */
const run = (...actions: Record<string, unknown>[]) => {
  for (const a of actions) state = appReducer(state, a);
  return state;
};

beforeEach(async () => {
  await resetPlatform();
  state = AppState.initial();
  // The mirrors are static fields that outlive a test; clearing them lets a test tell that its own
  // actions filled them.
  Config.userState = Config.studyState = Config.settingState = undefined;
});

afterEach(() => vi.restoreAllMocks());

describe("state records", () => {
  it("initial state, fresh lists and the action types' text forms", () => {
    const s = AppState.initial();
    expect(s.loadingAction).toBeUndefined();
    expect(s.userState).toMatchObject({
      id: 0,
      isLogin: false,
      isNewUser: false,
      zevCoins: 0,
      phone: "",
      nickname: "",
      birthday: "",
      isVisitorOpen: false,
    });
    expect(s.userState.avatar).toBeUndefined();
    expect(s.settingState).toMatchObject({ isEyeProtection: false, isStudyNotice: false, noticeTime: "20:00" });
    expect(s.settingState.abTest).toBeUndefined();
    const a = StudyState.empty();
    const b = StudyState.empty();
    // The study reducer pushes into its lists, so a default array shared by two empty records
    // would leak ids from one to the other.
    a.readIds.push(1);
    expect(b.readIds).toEqual([]);
    // The doubled T is how the constant is spelled, and the text form must match it.
    expect(String(StudyAction.GET_LATEST_RED_POINTT_SUCCESS)).toBe("StudyAction.GET_LATEST_RED_POINTT_SUCCESS");
    expect(String(UserAction.QUIT)).not.toBe(String(SettingAction.FETCH_SETTING));
    expect(s.userState.toString()).toContain("\n      zevCoins: 0,\n");
    expect(s.toString()).toMatch(/^loadingAction: null, userState: \{/);
  });
});

describe("userReducer", () => {
  it("profile, extra profile and coins keep each other's fields", () => {
    // The extra profile and the coins come first, so the later profile reply has something to
    // overwrite if it touched fields that are not its own. It carries no birthday, which must read
    // as "".
    run(
      ok(UserAction.FETCH_PROFILE_EXTRA_SUCCESS, {
        duration: 12.5,
        wordCount: 3,
        bookCount: 4,
        readLevel: { test: 1 },
        visitorMode: true,
      }),
      user.updateZevCoins(10),
      ok(UserAction.FETCH_PROFILE_SUCCESS, {
        id: 7,
        isNewUser: false,
        mobile: "13800000000",
        localNickname: "Kid",
        headerSmall: "h.png",
        shareFlag: "sf",
        gender: 1,
        level: 2,
      }),
    );
    expect(state.userState).toMatchObject({
      id: 7,
      isLogin: true,
      phone: "13800000000",
      nickname: "Kid",
      birthday: "",
      avatar: "h.png",
      shareFlag: "sf",
      gender: 1,
      level: 2,
      duration: 12.5,
      wordCount: 3,
      isVisitorOpen: true,
      zevCoins: 10,
    });
    // Counts are added, not set: 10 + 5 + 5 = 20.
    run(user.updateZevCoins(5), user.updateZevCoins(5));
    expect(state.userState.zevCoins).toBe(20);
    // A reply without `coins` is valid and means 0, so it replaces the 20 instead of being ignored
    // as malformed.
    run(ok(UserAction.FETCH_ZEV_COINS_SUCCESS, {}));
    expect(state.userState.zevCoins).toBe(0);
    expect(Config.userState).toBe(state.userState);
  });

  it("camp status, opening and sign-out", () => {
    run(ok(UserAction.FETCH_TRAIN_OPEN_SUCCESS, { status: false }));
    expect(state.userState.isTrainOpen).toBe(false);
    // Opening the camp needs no reply body. Quitting swaps in an empty user, which drops the 9
    // coins and the camp status, but the study reducer has no case for it, so book 3 stays
    // collected.
    run(ok(UserAction.OPEN_TRAIN_SUCCESS, undefined), study.collectBookId(3), user.updateZevCoins(9), user.quit());
    expect(state.userState).toMatchObject({ id: 0, isLogin: false, zevCoins: 0 });
    expect(state.userState.isTrainOpen).toBeUndefined();
    expect(state.studyState.collectIds).toEqual([3]);
  });

  it("a malformed reply leaves the user as it was", () => {
    run(ok(UserAction.FETCH_PROFILE_SUCCESS, { id: 7, mobile: "1" }));
    const before = state.userState;
    // Three bad shapes: a string where an integer id is due, a string in place of the reply map,
    // and a string count. Each must hand back the same record, not an equal copy.
    run(ok(UserAction.FETCH_PROFILE_SUCCESS, { id: "8" }), ok(UserAction.FETCH_ZEV_COINS_SUCCESS, "oops"), {
      type: UserAction.UPDATE_ZEV_COINS,
      count: "3",
    });
    expect(state.userState).toBe(before);
  });
});

describe("studyReducer", () => {
  it("finished steps append in place; a reset replaces the lists", () => {
    // Lesson 7 enters `readIds` once per "read" step, duplicates included; "word" adds only to
    // `finishSteps`.
    const first = run(study.addFinish(7, "read"), study.addFinish(7, "word"), study.addFinish(7, "read")).studyState;
    expect(first.finishSteps).toEqual(["read", "word", "read"]);
    expect(first.readIds).toEqual([7, 7]);
    expect(first.lessonId).toBe(7);
    // Holding the array itself lets the lines below tell a list that was handed on from one that
    // was replaced.
    const readIds = first.readIds;
    run(study.initFinish(false));
    expect(state.studyState.readIds).toBe(readIds);
    expect(state.studyState.lessonId).toBe(0);
    expect(state.studyState.finishSteps).toEqual([]);
    run(study.initFinish(true));
    // The reset puts a new empty array in the record, so the old one keeps its two entries.
    expect(readIds).toEqual([7, 7]);
    expect(state.studyState.readIds).toEqual([]);
    // An action without a step is still recorded, as undefined, and adds no read id for lesson 9.
    run({ type: StudyAction.ADD_FINISHED, response: { lessonId: 9 } });
    expect(state.studyState.finishSteps).toEqual([undefined]);
    expect(state.studyState.readIds).toEqual([]);
  });

  it("collections: older records see later changes; re-collecting keeps the book listed", () => {
    const old = run(study.collectBookId(3)).studyState;
    // Cancelling 3 moves it to the cancelled list, and collecting it again lists it without
    // clearing that entry. Book 5 was never collected, yet its cancel is recorded, giving [3, 5].
    run(study.cancelCollectBookId(3), study.collectBookId(3), study.cancelCollectBookId(5));
    expect(old.collectIds).toEqual([3]);
    expect(state.studyState.cancelCollectIds).toEqual([3, 5]);
    // `old` was taken before three more actions, yet holds the same array, so its list follows
    // each of them.
    expect(state.studyState.collectIds).toBe(old.collectIds);
    run(study.collectBookListId("L1"), study.cancelCollectBookListId("L1"), study.collectBookListId("L1"));
    expect(state.studyState.collectBookListIds).toEqual(["L1"]);
    expect(state.studyState.cancelCollectBookListIds).toEqual(["L1"]);
    // A missing id is not malformed; there is just nothing to add.
    run({ type: StudyAction.COLLECT_BOOK_ID, response: {} });
    expect(state.studyState.collectIds).toEqual([3]);
  });

  it("word book: fetched ids in reply order, added ids in place, malformed replies ignored", () => {
    run(
      ok(StudyAction.FETCH_MY_WORDS_SUCCESS, {
        items: [{ words: [{ id: 1 }, { id: 2 }] }, { words: [] }, { words: [{ id: 1 }] }],
      }),
    );
    const ids = state.studyState.wordIds;
    expect(ids).toEqual([1, 2, 1]);
    // Added words go to the end of the fetched array, and the repeated 4 is kept.
    run(study.addWord([4, 4]));
    expect(state.studyState.wordIds).toBe(ids);
    expect(ids).toEqual([1, 2, 1, 4, 4]);
    // A group without `words` and a reply without `items` are both refused, so the array stays the
    // same object.
    run(ok(StudyAction.FETCH_MY_WORDS_SUCCESS, { items: [{}] }), ok(StudyAction.FETCH_MY_WORDS_SUCCESS, {}));
    expect(state.studyState.wordIds).toBe(ids);
  });

  it("red points, recommended level and letter list; the mirror follows", () => {
    // All three replies use the key "redPoint" but fill different fields; the mix of true and
    // false shows that none lands in another's place.
    run(
      ok(StudyAction.GET_REPORT_RED_POINT_SUCCESS, { redPoint: true, pushOpenNotifyStatus: false }),
      ok(StudyAction.GET_LATEST_RED_POINTT_SUCCESS, { redPoint: true }),
      ok(StudyAction.GET_MY_WORD_RED_POINT_SUCCESS, { redPoint: false }),
      study.updateRecommendLevel({ id: 3 }),
      study.getLetterList(["a"]),
    );
    expect(state.studyState).toMatchObject({
      redPoint: true,
      pushOpenNotifyStatus: false,
      latestRedPoint: true,
      wordRedPoint: false,
      recommendLevel: { id: 3 },
      letterList: ["a"],
    });
    expect(Config.studyState?.latestRedPoint).toBe(true);
  });
});

describe("settingReducer", () => {
  it("reads the GET reply and the POST body; A/B takes the whole reply", () => {
    run(ok(SettingAction.FETCH_SETTING_SUCCESS, { studyNotify: true, notifyAt: "19:30" }));
    expect(state.settingState).toMatchObject({ isStudyNotice: true, noticeTime: "19:30" });
    // Reply and body disagree on purpose: the body's 0 must win over the reply's true.
    run(ok(SettingAction.POST_SETTING_SUCCESS, { studyNotify: true }, { body: { studyNotify: 0, notifyAt: "08:00" } }));
    expect(state.settingState).toMatchObject({ isStudyNotice: false, noticeTime: "08:00" });
    run(setting.checkStudyNotcie(true), ok(SettingAction.FETCH_AB_CONFIG_SUCCESS, { home: "b" }));
    expect(state.settingState).toMatchObject({ isStudyNotice: true, abTest: { home: "b" } });
  });

  it("every action writes openEyeKey", async () => {
    run(setting.openEyeProtection());
    expect(await LocalCache.get("openEyeKey", false)).toBe(true);
    // The loading action changes no setting, but it still passes through the reducer that writes
    // the key, and must write the same false again.
    run(setting.closeEyeProtection(), { type: "loading", loadingAction: UserAction.FETCH_PROFILE });
    expect(await LocalCache.get("openEyeKey")).toBe(false);
    run(setting.initEyeProtection(true));
    expect(Config.settingState?.isEyeProtection).toBe(true);
    expect(await LocalCache.get("openEyeKey")).toBe(true);
    expect(preferences.get("openEyeKey")?.kind).toBe("bool");
  });
});

describe("appReducer and the store", () => {
  it("loading marker set by 'loading' only; a new AppState every action", () => {
    const s1 = run({ type: "loading", loadingAction: UserAction.FETCH_PROFILE });
    expect(s1.loadingAction).toBe(UserAction.FETCH_PROFILE);
    // A failed request does not clear the marker; only another "loading" action changes it.
    const s2 = run({ type: UserAction.FETCH_PROFILE_FAIL });
    expect(s2).not.toBe(s1);
    expect(s2.loadingAction).toBe(UserAction.FETCH_PROFILE);
    expect(s2.userState).toBe(s1.userState);
  });

  it("making the store neither fills the mirrors nor overwrites the stored eye setting", async () => {
    // The initial state has the flag off, so a write while the store is made would turn this true
    // into false.
    await LocalCache.set("openEyeKey", true);
    const store = createAppStore();
    // Still undefined because redux's own set-up action returns before the part reducers run.
    expect(Config.settingState).toBeUndefined();
    expect(await LocalCache.get("openEyeKey", false)).toBe(true);
    // The dispatch is not awaited: the mirror must be filled by the time it returns.
    store.dispatch(setting.initEyeProtection(true));
    expect(Config.settingState?.isEyeProtection).toBe(true);
  });
});
