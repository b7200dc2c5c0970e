import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { loadGestures, resetGestureArena } from "../toolkit/gesture";

// Components under test answer a pointer at once, as the app does once the first screen is up.
await loadGestures();

afterEach(() => {
  cleanup();
  resetGestureArena();
});
