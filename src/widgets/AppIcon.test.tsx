/*
 * Renders four icons side by side and reads the accessible names of the resulting buttons in
 * document order, so one expected list checks both the names and that the last icon adds no
 * button.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppIcon } from "./AppIcon";

describe("icon buttons' accessible names", () => {
  it("come from the label, else from what the icon shows; a picture that takes no taps is no button", () => {
    render(
      <>
        <AppIcon path="assets/icons/back-grey.png" isButton onTap={() => {}} />
        <AppIcon path="assets/icons/close-dark.png" onTap={() => {}} />
        <AppIcon path="assets/icons/share-red.png" isButton label="Share the book" onTap={() => {}} />
        <AppIcon path="assets/icons/back-grey.png" />
      </>,
    );
    // The first two names are looked up by the leading word of the file name; the third shows a
    // label winning over that lookup.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "返回",
      "关闭",
      "Share the book",
    ]);
  });
});
