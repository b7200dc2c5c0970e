/*
 * Checks which coin MyCoin draws: the animated one, the still picture, or the still picture as a
 * fallback when the lazy import fails. Each test imports MyCoin itself, after its mocks are set,
 * so that the module registry reset between tests takes effect.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  // Without these two steps the throwing mock, or an already loaded module, would carry over into
  // the next test.
  vi.doUnmock("./VectorAnim");
  vi.resetModules();
});

describe("MyCoin's turning coin", () => {
  it("shows the animation once its view has loaded, and the still coin without the animation", async () => {
    const { MyCoin } = await import("./MyCoin");
    const { container, rerender } = render(<MyCoin count={5} showAnim />);
    // The box is empty while the view loads, as it is while the player loads.
    expect(container.querySelector("img")).toBeNull();
    await waitFor(() => expect(container.querySelector('[data-anim="coin"]')).not.toBeNull());
    // Turning the animation off swaps the coin in the same render, so no waiting is needed here.
    rerender(<MyCoin count={5} showAnim={false} />);
    expect(container.querySelector('[data-anim="coin"]')).toBeNull();
    expect(container.querySelector("img")!.getAttribute("src")).toBe("/assets/icons/zev-coin.png");
  });

  it("shows the still coin when the animation's view can't load", async () => {
    // Unlike vi.mock, doMock isn't hoisted: it affects only imports that run after it.
    vi.doMock("./VectorAnim", () => {
      throw new Error("offline");
    });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { MyCoin } = await import("./MyCoin");
    const { container } = render(<MyCoin count={5} showAnim />);
    await waitFor(() => expect(container.querySelector("img")?.getAttribute("src")).toBe("/assets/icons/zev-coin.png"));
    expect(screen.getByText("5")).toBeTruthy();
    log.mockRestore();
    warn.mockRestore();
  });
});
