/*
 * Checks the returned class string, and that the page holds a single style sheet after repeated
 * calls and after its element is removed.
 */
import { describe, expect, it } from "vitest";
import { hitArea } from "./hitArea";

describe("hitArea", () => {
  it("adds its style sheet once, and again if the page lost it", () => {
    expect(hitArea()).toBe("hit-area");
    expect(hitArea("x")).toBe("hit-area x");
    expect(document.querySelectorAll("style[data-hit-area]")).toHaveLength(1);
    const css = document.querySelector("style[data-hit-area]")!.textContent!;
    expect(css).toContain(".hit-area::after");
    expect(css).toContain("width:max(100%,44px)");
    document.querySelector("style[data-hit-area]")!.remove();
    // The removed element is no longer connected, so this call builds a new one.
    hitArea();
    expect(document.querySelectorAll("style[data-hit-area]")).toHaveLength(1);
  });
});
