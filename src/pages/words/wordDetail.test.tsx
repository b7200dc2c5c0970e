/*
 * Tests the star overlay's scale as a plain function of time, then mounts the word page on the
 * test hosts with faked replies and sound. The second part counts React commits around a store
 * change to show that the page stays untouched by it.
 */
import { act, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAudioPlayer } from "../../platform/audio/fake";
import { initStore } from "../../reducers/appReducer";
import { fakeFetch, resetPlatform } from "../../test/fakeFetch";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { setScreen } from "../../widgets/widgetTestUtils";
import { starOverlayScale, WordDetail } from "./wordDetail";

// Vitest hoists this call above the imports, so modules that load the audio platform already get
// the fake player.
vi.mock("../../platform/audio", () => ({ createAudioPlayer: () => new FakeAudioPlayer() }));

// With 1 star the hold ends at 1200 ms and the shrink at 1600, so 1599 is a hair above 0.
describe("star overlay", () => {
  it.each([
    [0, 1, 0],
    [99, 1, 0],
    [600, 1, 1],
    [1199, 1, 1],
    [1599, 1, 0.0],
    [1000, 2, 1],
    [2400, 3, 1],
    [2800, 3, 0],
  ])("at %i ms with %i stars the scale is about %d", (t, stars, s) => {
    expect(starOverlayScale(t, stars)).toBeCloseTo(s, 1);
  });
  it("grows in between", () => {
    // At 350 ms half of the growing time is over, (350 - 100) / 500, but the curve starts fast and
    // is already past 0.5.
    const mid = starOverlayScale(350, 1);
    expect(mid).toBeGreaterThan(0.5);
    expect(mid).toBeLessThan(1);
  });
});

describe("word detail page", () => {
  afterEach(async () => {
    resetTestHosts();
    await resetPlatform();
  });

  it("is not drawn again by store changes it doesn't read", async () => {
    setScreen("phone");
    fakeFetch(() => ({
      json: { word: { en: "cat", audio: "http://h/cat.mp3", images: ["http://h/a.png", "http://h/b.png"] }, books: [] },
    }));
    const store = initStore();
    mountTestHosts({ store });
    let draws = 0;
    const items = [{ letter: "C", words: [{ id: 1, en: "cat", image: "http://h/a.png" }] }] as never;
    act(() => {
      void Navigator.push(
        new PageRoute({
          builder: () => (
            <Profiler id="wordDetail" onRender={() => draws++}>
              <WordDetail items={items} sectionIndex={0} wordIndex={0} />
            </Profiler>
          ),
          settings: { name: "wordDetail", arguments: { from: "wordBook", to: "wordDetail" } },
        }),
      );
    });
    // Waiting for the word's text keeps the draws caused by loading out of the baseline taken
    // next.
    expect(await screen.findByText("cat")).toBeTruthy();
    const before = draws;
    act(() => void store.dispatch({ type: "UNRELATED" } as never));
    expect(draws).toBe(before);
  });
});
