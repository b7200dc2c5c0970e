/*
 * Checks both transition views under fake timers, with the audio player and the preload replaced
 * by spies so that neither runs for real. The first test runs per view and follows the hand-over
 * to its end; the second unmounts early to follow the cleanup.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { myLocalAudioPlayer } from "../../utils/thirdPart/myAudioLocalSingleton";
import { ZevUtils } from "../../utils/utils";
import { StudyTransition, StudyTransitionLandscape } from "./studyTransition";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(myLocalAudioPlayer, "play").mockResolvedValue(undefined as never);
  vi.spyOn(myLocalAudioPlayer, "stop").mockResolvedValue(undefined as never);
  // The component chains `.catch` onto the preload's result, so this spy has to return a promise.
  vi.spyOn(ZevUtils, "preload").mockResolvedValue();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it.each([StudyTransition, StudyTransitionLandscape])("%o plays its sound and calls back once after 2 s", (View) => {
  const cb = vi.fn();
  render(<View title="Let's read" image="assets/icons/read-transition.png" audio="step-read.mp3" callback={cb} />);
  expect(myLocalAudioPlayer.play).toHaveBeenCalledWith("step-read.mp3");
  expect(ZevUtils.preload).not.toHaveBeenCalled();
  // One millisecond short of TRANSITION_MS; the long advance after it would also expose a timer
  // that repeats.
  vi.advanceTimersByTime(1999);
  expect(cb).not.toHaveBeenCalled();
  vi.advanceTimersByTime(10000);
  expect(cb).toHaveBeenCalledTimes(1);
});

it("closed early: no step, the sound stops; the preload does not hold the step up", () => {
  const cb = vi.fn();
  // The picture stands twice in the text, yet the expected image list holds it once.
  const text = "{cover: http://x/a.png, audio: http://x/a.mp3, again: http://x/a.png}";
  const r = render(
    <StudyTransitionLandscape title="t" image="i.png" audio="step-word.mp3" callback={cb} assetText={text} />,
  );
  expect(ZevUtils.preload).toHaveBeenCalledWith(["http://x/a.mp3"], null, ["http://x/a.png"], { ignoreFail: true });
  vi.advanceTimersByTime(1500);
  r.unmount();
  expect(myLocalAudioPlayer.stop).toHaveBeenCalled();
  vi.advanceTimersByTime(5000);
  expect(cb).not.toHaveBeenCalled();
});
