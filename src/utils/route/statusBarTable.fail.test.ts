/*
 * Checks that a failed load of the status bar table costs only the bar change: the screen still
 * turns and setStatusBar resolves instead of rejecting. It has its own module mock, which would
 * break tests that need the real table.
 */
import { afterEach, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { Orientation } from "../zev/orientation";
import { setStatusBarForTests } from "./laterServices";
import { MyNavigatorObserver } from "./myNavigatorObserver";

// Throwing in the factory makes the dynamic import inside setStatusBar reject.
vi.mock("./statusBarTable", () => {
  throw new Error("chunk failed to load");
});

afterEach(() => {
  vi.restoreAllMocks();
  setStatusBarForTests(null);
});

it("when the status bar table can't load, the screen still turns and the bar stays as it is", async () => {
  const bar: string[] = [];
  setStatusBarForTests({
    hideStatusBar: (h) => void bar.push(`hide:${h}`),
    setLightBar: (l) => void bar.push(`light:${l}`),
    setStatusBarColor: (c) => void bar.push(`color:${c}`),
    setFullIn: () => void bar.push("fullIn"),
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The mock leaves Config.isLandscape false, so the portrait page "setting" below asks for no
  // turn.
  const turn = vi.spyOn(Orientation, "toLandscape").mockResolvedValue();
  Config.isLandscape = false;
  MyNavigatorObserver.lastPage = "lesson";
  await expect(MyNavigatorObserver.setStatusBar("read")).resolves.toBeUndefined();
  expect(turn).toHaveBeenCalledOnce();
  await expect(MyNavigatorObserver.setStatusBar("setting")).resolves.toBeUndefined();
  expect(bar).toEqual([]);
});
