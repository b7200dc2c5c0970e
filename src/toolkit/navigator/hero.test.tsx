/*
 * Pushes and pops pages on a navigator and reads each flight from the DOM: the marked copy, and
 * the inline styles of the heroes at both ends. A flight is created on a real animation frame but
 * runs on the manual clock, so each step changes the route, waits a frame, then advances the
 * clock.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type ManualTicker, setTickerForTests } from "../animation";
import { AppFrame } from "../frame";
import { Hero } from "./hero";
import { HERO_FLIGHT_MS } from "./heroFlight";
import { NavigatorHost, NavigatorState, PageRoute } from "./index";

let clock: ManualTicker;
let nav: NavigatorState;

const page = (name: string, body: React.ReactNode) =>
  new PageRoute({ builder: () => body, settings: { name, arguments: { from: "lesson", to: name } } });
const flights = () => [...document.querySelectorAll("[data-hero-flight]")];
// The flight starts on the frame after the new page is laid out.
const nextFrame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(null))));

beforeEach(() => {
  clock = setTickerForTests();
  nav = new NavigatorState();
  render(
    <AppFrame>
      <NavigatorHost navigator={nav} history={false} backButton={false}>
        <Hero tag="lesson">
          <img alt="cover" data-testid="cover" />
        </Hero>
      </NavigatorHost>
    </AppFrame>,
  );
});
afterEach(() => {
  nav.reset();
  setTickerForTests(null);
});

describe("Hero", () => {
  it("flies a copy of the cover into the page opened over it, then back into the cover when it closes", async () => {
    act(() => {
      void nav.push(
        page(
          "read",
          <Hero tag="lesson">
            <p data-testid="book">book</p>
          </Hero>,
        ),
      );
    });
    await nextFrame();
    expect(flights()).toHaveLength(1);
    expect(flights()[0].getAttribute("data-hero-flight")).toBe("lesson");
    expect(flights()[0].querySelector("img[alt=cover]")).not.toBeNull();
    // The page lands as the copy fades.
    const book = document.querySelector('[data-hero="lesson"] [data-testid=book]')!.parentElement as HTMLElement;
    // No clock time has passed, so the fade is still at its lower clamp: (0 - 0.6) / 0.4 is below
    // 0 and gives 0.
    expect(book.style.opacity).toBe("0");
    // 450 ms is past the 400 ms flight; landing removes the copy and restores the saved inline
    // opacity, here empty.
    act(() => clock.advance(HERO_FLIGHT_MS + 50));
    expect(flights()).toHaveLength(0);
    expect(book.style.opacity).toBe("");

    act(() => void nav.pop());
    await nextFrame();
    expect(flights()).toHaveLength(1);
    // The copy holds a second cover with the same test id, but it is appended at the frame's end,
    // so the first match is the page's own.
    const cover = document.querySelector("[data-testid=cover]")!.parentElement as HTMLElement;
    expect(cover.style.visibility).toBe("hidden");
    act(() => clock.advance(HERO_FLIGHT_MS + 50));
    expect(flights()).toHaveLength(0);
    expect(cover.style.visibility).toBe("");
  });

  it("a page without a partner below opens without a flight", async () => {
    act(() => {
      void nav.push(
        page(
          "read",
          <Hero tag="courseDetail">
            <p>book</p>
          </Hero>,
        ),
      );
    });
    // No hero below has this tag, so the lookup returns null and no copy is made.
    await nextFrame();
    expect(flights()).toHaveLength(0);
  });
});
