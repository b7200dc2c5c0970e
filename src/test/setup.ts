import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { loadGestures, resetGestureArena } from "../toolkit/gesture";
import { loadPull } from "../widgets/PullRefreshList";

// Components under test answer a pointer and a pull at once, as the app does once the first screen is up.
await Promise.all([loadGestures(), loadPull()]);

afterEach(() => {
  cleanup();
  resetGestureArena();
});
