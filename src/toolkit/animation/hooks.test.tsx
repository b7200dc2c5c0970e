/*
 * Checks the controller hooks against a manual clock: StrictMode's extra mount, the value on
 * screen after each advance, and disposal at unmount.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode, useEffect } from "react";
import { afterEach, expect, it } from "vitest";
import { type AnimationController, setTickerForTests, useAnimation, useAnimationController } from "./index";

afterEach(() => {
  setTickerForTests(null);
});

let owned: AnimationController | null = null;

function Pulse() {
  const c = useAnimationController({ duration: 100 });
  owned = c;
  const v = useAnimation(c);
  useEffect(() => {
    c.forward();
  }, [c]);
  return <p>{v.toFixed(2)}</p>;
}

it("useAnimationController survives StrictMode's second mount, re-renders on ticks, and is disposed on unmount", () => {
  // Must come before render, since a ticker keeps the clock that is current when it starts.
  const clock = setTickerForTests();
  const { unmount } = render(
    <StrictMode>
      <Pulse />
    </StrictMode>,
  );
  act(() => clock.advance(50));
  expect(screen.getByText("0.50")).toBeTruthy();
  act(() => clock.advance(50));
  expect(screen.getByText("1.00")).toBeTruthy();
  unmount();
  expect(owned!.isDisposed).toBe(true);
  // Restarting from 0 leaves a distance to run, so the call gets as far as the disposed check
  // instead of jumping to the end.
  owned!.forward({ from: 0 });
  expect(clock.activeTickers).toBe(0);
});
