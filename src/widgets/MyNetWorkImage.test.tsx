/*
 * Checks when a network picture appears at once and when it fades in over its placeholder. The
 * loader and the browser's Image are both replaced, so each test chooses whether the picture was
 * decoded earlier and whether the browser still holds it. Commits are counted with a Profiler, to
 * catch an extra render between loading and showing.
 */
import { act, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Preloading } from "../utils/zev/preloading";
import { MyNetWorkImage } from "./MyNetWorkImage";
import { manualClock, realClock } from "./widgetTestUtils";

let clock: ReturnType<typeof manualClock>;
beforeEach(() => {
  clock = manualClock();
});
// The spy on the loader and the stubbed Image are undone separately, since restoring mocks doesn't
// bring back stubbed globals.
afterEach(() => {
  realClock();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The loader answers at once with `src`, for a picture decoded for this view or one decoded before;
 * the browser holds the decoded picture or not. Returns the pictures the view asked the browser about.
 */
function loader(held: boolean, decodedBefore = true): string[] {
  vi.spyOn(Preloading, "getNetworkImageProvider").mockImplementation(
    () =>
      ({
        priority: "auto",
        decoded: decodedBefore,
        // Even this immediate answer arrives through a promise, so the view always renders once in
        // its loading state first.
        resolve: async () => ({ src: "blob:cover", width: 10, height: 10 }),
      }) as unknown as ReturnType<typeof Preloading.getNetworkImageProvider>,
  );
  const asked: string[] = [];
  // Replaces the global Image: setting src only records the url, and complete and naturalWidth
  // answer from `held` without loading anything.
  class HeldImage {
    set src(v: string) {
      asked.push(v);
    }
    get complete() {
      return held;
    }
    get naturalWidth() {
      return held ? 10 : 0;
    }
  }
  vi.stubGlobal("Image", HeldImage);
  return asked;
}

function view(onCommit: () => void) {
  return render(
    <Profiler id="cover" onRender={onCommit}>
      <MyNetWorkImage url="/content/books/1/cover-2x.webp" width={100} height={140} />
    </Profiler>,
  );
}
const picture = (c: HTMLElement) => c.querySelector<HTMLImageElement>('img[src="blob:cover"]');
const placeholder = (c: HTMLElement) => c.querySelector('img[src*="placeholder"]');

describe("MyNetWorkImage", () => {
  it("shows a picture the browser already holds at once, in one render after its load", async () => {
    loader(true);
    let commits = 0;
    const { container } = view(() => commits++);
    // An empty async act lets the pending promise settle and its state update be committed before
    // the checks.
    await act(async () => {});
    expect(picture(container)?.style.opacity).toBe("1");
    expect(placeholder(container)).toBeNull();
    // The first frame, then one commit from loading to the shown picture.
    expect(commits).toBe(2);
  });

  it("shows a picture decoded for it at once, without asking the browser", async () => {
    const asked = loader(false, false);
    let commits = 0;
    const { container } = view(() => commits++);
    await act(async () => {});
    expect(picture(container)?.style.opacity).toBe("1");
    expect(commits).toBe(2);
    // With `decoded` false the view shows the picture without creating an Image, even though the
    // browser would have answered that it isn't held.
    expect(asked).toEqual([]);
  });

  it("fades in a picture the browser still has to load, once it has loaded", async () => {
    loader(false);
    const { container } = view(() => {});
    await act(async () => {});
    const img = picture(container)!;
    // The picture is already in the document but transparent, with the placeholder still there,
    // until its load event arrives.
    expect(img.style.opacity).toBe("0");
    expect(placeholder(container)).not.toBeNull();
    act(() => img.dispatchEvent(new Event("load")));
    // 150 ms falls inside the fade, so the opacity lies strictly between 0 and 1. At 350 ms in all
    // the fade is over and the placeholder has gone.
    act(() => clock.advance(150));
    const mid = Number(img.style.opacity);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
    act(() => clock.advance(200));
    expect(img.style.opacity).toBe("1");
    expect(placeholder(container)).toBeNull();
  });
});
