/*
 * Passes the native flag explicitly, so both outcomes can be checked without a shell.
 */
import { afterEach, expect, it } from "vitest";
import { lockViewportScaleInShells } from "./viewport";

const base = "width=device-width, initial-scale=1, viewport-fit=cover";

afterEach(() => {
  document.head.innerHTML = "";
});

it.each([
  [false, base],
  [true, `${base}, maximum-scale=1, user-scalable=no`],
])("native %s: the viewport reads what the runtime needs, and a second call adds nothing", (native, expected) => {
  document.head.innerHTML = `<meta name="viewport" content="${base}">`;
  lockViewportScaleInShells(native);
  // The first native call leaves "user-scalable" in the content; finding it, this one returns
  // early instead of appending both settings again.
  lockViewportScaleInShells(native);
  expect(document.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.content).toBe(expected);
});
