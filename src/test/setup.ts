import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { resetGestureArena } from "../toolkit/gesture";

afterEach(() => {
  cleanup();
  resetGestureArena();
});
