import { cleanup } from "@testing-library/react";
import { vi } from "vitest";
import { MyApp } from "../pages/app/app";
import { setAnimationsInstant, setTickerForTests } from "../toolkit/animation";
import { Navigator } from "../toolkit/navigator";
import { resetOverlayForTests } from "../toolkit/overlay";
import { dialogManager } from "../utils/dialog/dialogManager";
import { Api } from "../utils/http/api";
import { MyNavigatorObserver } from "../utils/route/myNavigatorObserver";
import { LocalCache } from "../utils/thirdPart/localCache";
import { resetPlatform } from "./fakeFetch";

// The whole app shell under test: a fresh platform with consent given, instant animations, no logs.

export async function startAppShell(): Promise<void> {
  await resetPlatform();
  await LocalCache.set("privacyProtocol", true);
  MyApp.resetForTests();
  MyNavigatorObserver.resetForTests();
  dialogManager.resetForTests();
  setTickerForTests();
  setAnimationsInstant(true);
  Api.logger = () => {};
  vi.spyOn(console, "log").mockImplementation(() => {});
}

export function stopAppShell(): void {
  // Unmount first: a page left mounted would still open its start-up dialogs on the shared navigator.
  cleanup();
  Navigator.root.reset();
  dialogManager.resetForTests();
  resetOverlayForTests();
  setTickerForTests(null);
  setAnimationsInstant(null);
  vi.restoreAllMocks();
}
