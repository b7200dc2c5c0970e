import { act, fireEvent, render, screen } from "@testing-library/react";
import { useContext, useEffect } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { initStore } from "../../reducers/appReducer";
import { startAppShell, stopAppShell } from "../../test/appShellKit";
import { fakeFetch } from "../../test/fakeFetch";
import { PageOpeners } from "../../utils/zev/pageOpeners";
import { PaintedContext } from "../../widgets/painted";
import { MyAppView } from "../app/app";

const renders = vi.hoisted(() => ({ library: 0, mounts: 0 }));
vi.mock("../books/bookIndex", () => ({
  BookIndex: () => {
    renders.library += 1;
    useEffect(() => {
      renders.mounts += 1;
    }, []);
    return <div data-testid="library-painted">{String(useContext(PaintedContext))}</div>;
  },
}));

// The other tabs load in chunks of their own: stand-ins keep the test to the home page.
vi.mock("../recommend/recommendIndex", () => ({ RecommendIndex: () => <div data-testid="recommend-stub" /> }));
vi.mock("../users/userIndex", () => ({ UserIndex: () => <div data-testid="user-stub" /> }));

beforeEach(async () => {
  await startAppShell();
  renders.library = 0;
  renders.mounts = 0;
});
afterEach(stopAppShell);

it("a tab left before the start-up settles is kept; switching tabs only tells it whether it is shown", async () => {
  fakeFetch(() => ({ json: {} }));
  // The recommend tab's level prompt loads a chunk of its own.
  vi.spyOn(PageOpeners, "showNuvloLevel2ZevDialog").mockResolvedValue(undefined);
  render(<MyAppView store={initStore()} forceLogin={false} />);
  const painted = () => screen.getByTestId("library-painted").textContent;
  expect((await screen.findByTestId("library-painted")).textContent).toBe("true");
  const before = renders.library;
  act(() => fireEvent.click(screen.getByTestId("tab-button-recommend")));
  expect(painted()).toBe("false");
  act(() => fireEvent.click(screen.getByTestId("tab-button-user")));
  await screen.findByTestId("user-stub");
  act(() => fireEvent.click(screen.getByTestId("tab-button-bookIndex")));
  expect(painted()).toBe("true");
  // Built once, and rendered again only for the two changes of its shown flag.
  expect([renders.mounts, renders.library - before]).toEqual([1, 2]);
});
