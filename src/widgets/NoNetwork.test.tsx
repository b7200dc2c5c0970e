/*
 * Fires the picture's error event by hand and checks that it is hidden through visibility, which
 * keeps its box, so the message below doesn't move up.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { NoNetwork } from "./NoNetwork";

describe("the no-network view", () => {
  it("keeps the picture's place but shows no broken picture when it can't load offline", () => {
    const { container } = render(<NoNetwork retryCallback={() => {}} />);
    const img = container.querySelector("img")!;
    expect(img.style.visibility).toBe("");
    fireEvent.error(img);
    expect(img.style.visibility).toBe("hidden");
    expect(img.style.height).not.toBe("");
    expect(screen.getByText("网络异常, 请检查网络设置")).toBeTruthy();
  });
});
