/*
 * Mounts the course finish page in a store and checks its timed behaviour: the stars are uploaded
 * at once, a second sound follows the fanfare, and a tap before that sound keeps it from playing.
 * The setup swaps the timers, audio, status upload and fetch for controlled ones, so a delay
 * passes only when a test advances it. show() relies on that setup being in place, because the
 * page plays and uploads as soon as it mounts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { createAppStore } from "../../reducers/appReducer";
import { fakeFetch } from "../../test/fakeFetch";
import { setAnimationsInstant, setTickerForTests } from "../../toolkit/animation";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { Api } from "../../utils/http/api";
import { myLocalAudioPlayer } from "../../utils/thirdPart/myAudioLocalSingleton";
import { ZevUtils } from "../../utils/utils";
import { FinishCourse } from "./finishCourse";

beforeEach(() => {
  Navigator.root.reset();
  // Gives the stack a bottom entry, so a route list of "/" plus one name proves that exactly one
  // page was opened.
  void Navigator.root.pushInitial(new PageRoute({ builder: () => null, settings: { name: "/" } }));
  setTickerForTests();
  setAnimationsInstant(false);
  // Only timeouts and intervals are faked; promises still settle on their own, which the async
  // advances below rely on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  Api.logger = () => {};
  vi.spyOn(myLocalAudioPlayer, "play").mockResolvedValue();
  vi.spyOn(myLocalAudioPlayer, "stop").mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
  vi.spyOn(ZevUtils, "updateCourseStatus").mockResolvedValue();
  fakeFetch(() => ({ status: 500, json: {} }));
});
afterEach(() => {
  Navigator.root.reset();
  setTickerForTests(null);
  setAnimationsInstant(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Two entries with ids 1 and 2: the page is shown for activity 1, so Continue has a following
 * activity to go to.
 */
const acts = [1, 2].map((i) => ({ activityId: i, type: 3, title: `a${i}` }));

function show() {
  render(
    <Provider store={createAppStore() as never}>
      <FinishCourse
        step="read"
        lesson={{ id: 1 }}
        stars={3}
        courseId={101}
        activityId={1}
        activities={acts}
        from="courseDetail"
      />
    </Provider>,
  );
}

it("uploads the stars and speaks the grade 1.5 s after the fanfare", async () => {
  show();
  expect(ZevUtils.updateCourseStatus).toHaveBeenCalledWith(1, null, 101, { stars: 3 });
  await act(() => vi.advanceTimersByTimeAsync(1500));
  const played = vi.mocked(myLocalAudioPlayer.play).mock.calls.map((c) => c[0]);
  expect(played[0]).toBe("finish-bg.mp3");
  // Either file name passes, so the test does not depend on which of the two the page picks.
  expect(played[1]).toMatch(/finish-(amazing|perfect)\.mp3/);
});

it("a button tapped before the grade silences it", async () => {
  show();
  await act(() => vi.advanceTimersByTimeAsync(500));
  const el = screen.getByTestId("finish-course-continue");
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
  });
  // 500 ms plus 3000 ms is well past the 1500 ms mark, so a missing second sound was cancelled and
  // is not merely still waiting.
  await act(() => vi.advanceTimersByTimeAsync(3000));
  expect(vi.mocked(myLocalAudioPlayer.play).mock.calls.map((c) => c[0])).toEqual(["finish-bg.mp3"]);
  expect(myLocalAudioPlayer.stop).toHaveBeenCalled();
  // Continue after the first of two activities opens the second one's transition.
  expect(Navigator.routes.map((r) => r.settings.name)).toEqual(["/", "transitionLandscape"]);
});
