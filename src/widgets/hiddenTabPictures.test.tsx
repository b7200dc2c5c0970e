/*
 * Checks that pictures under a `PaintedContext` of false ask for nothing, and that pictures shown
 * once keep their sources. One tree goes through the context values false, true and false again,
 * so the components keep their state between the steps. The network picture is followed by the
 * urls its loader is asked for, the asset pictures by the `src` in the page.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Preloading } from "../utils/zev/preloading";
import { AppIcon } from "./AppIcon";
import { Avatar } from "./Avatar";
import { MyNetWorkImage } from "./MyNetWorkImage";
import { PaintedContext } from "./painted";

afterEach(() => vi.restoreAllMocks());

// A tab kept in the tree but hidden fetches none of its pictures until it is first shown.
describe("pictures in a hidden tab", () => {
  function inTab(painted: boolean, children: ReactNode) {
    return <PaintedContext.Provider value={painted}>{children}</PaintedContext.Provider>;
  }

  it("wait for the tab to be shown, then load; once shown they stay", () => {
    const asked: string[] = [];
    // The promise never settles, so the network picture stays loading and only the request itself
    // is recorded.
    vi.spyOn(Preloading, "getNetworkImageProvider").mockImplementation((url: string) => {
      asked.push(url);
      return { priority: "auto", resolve: () => new Promise(() => {}) } as unknown as ReturnType<
        typeof Preloading.getNetworkImageProvider
      >;
    });
    // The same element types in the same places let `rerender` update the components; a remount
    // would lose what they remember of having been shown.
    const view = (painted: boolean) =>
      inTab(
        painted,
        <>
          <MyNetWorkImage url="/content/lists/animals.webp" width={100} height={50} />
          <AppIcon path="assets/icons/arrow-enter-solid.png" size={16} />
          <Avatar url={null} size={40} borderWidth={2} doAdapter={false} />
        </>,
      );
    const { container, rerender } = render(view(false));
    // Only asset pictures count here; an image without a `src` gives null and is filtered out.
    const sources = () =>
      [...container.querySelectorAll("img")]
        .map((i) => i.getAttribute("src"))
        .filter((s) => s?.includes("/icons/") || s?.includes("/images/logo"));
    expect(asked).toEqual([]);
    expect(sources()).toEqual([]);

    rerender(view(true));
    expect(asked).toEqual(["/content/lists/animals.webp"]);
    expect(sources()).toEqual(["/assets/icons/arrow-enter-solid.png", "/assets/images/logo.png"]);

    // Hidden again (another tab chosen): what was fetched stays.
    rerender(view(false));
    expect(sources()).toHaveLength(2);
    expect(asked).toHaveLength(1);
  });

  it("outside any tab load at once", () => {
    const { container } = render(<AppIcon path="assets/icons/zev-coin.png" size={16} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("/assets/icons/zev-coin.png");
  });
});
