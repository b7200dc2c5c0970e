/*
 * Renders a throwing tab beside a working one, each in its own TabBoundary, and checks per
 * environment whether the error page appears while the neighbour stays.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Config, Env } from "../../configs/config";
import { TabBoundary } from "./homeTabBoundary";

function Broken(): never {
  throw new Error("tab");
}

afterEach(() => {
  Config.env = Env.LOCAL;
  vi.restoreAllMocks();
});

describe("a home tab that fails to build", () => {
  it.each([
    [Env.LOCAL, true],
    [Env.PROD, false],
  ])("env %s: the error page in its place %s, the tab beside it kept", async (env, shown) => {
    // React reports caught render errors through console.error, which would fill the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    Config.env = env;
    render(
      <>
        <TabBoundary>
          <Broken />
        </TabBoundary>
        <TabBoundary>
          <p>other tab</p>
        </TabBoundary>
      </>,
    );
    expect(screen.getByText("other tab")).toBeTruthy();
    if (shown) expect(await screen.findByText("数据缺失，无法继续", {}, { timeout: 10_000 })).toBeTruthy();
    else {
      // The error page would arrive asynchronously, so an immediate check for its absence would
      // prove nothing.
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByText("数据缺失，无法继续")).toBeNull();
    }
  });
});
