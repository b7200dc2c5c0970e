/*
 * Checks how pages open around a route table that loads on demand: before it is in, once it is in,
 * when it never comes and when its load fails. Each test imports its own copy of the module
 * through fresh(), and afterEach drops the mocks and the module registry so that the next copy
 * starts without a table.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpResult } from "../models/httpResult";
import { FullScreenDialogRoute } from "../toolkit/navigator";
import { Api } from "../utils/http/api";

afterEach(() => {
  vi.doUnmock("./routes");
  vi.resetModules();
  vi.restoreAllMocks();
});

// A fresh table and page load their modules anew, which takes a while in a busy run.
const slow = { timeout: 15_000 };

/** A fresh copy of the module, so the table is not in yet. */
const fresh = () => import("./lazyRoutes");

describe("the route table for the start-up", () => {
  it("opens as dialogs exactly the routes the table opens as dialogs", async () => {
    const { DIALOG_ROUTES, pageRoute } = await fresh();
    const { routes } = await import("./routes");
    const dialogs = Object.entries(routes)
      .filter(([, e]) => e.dialog)
      .map(([n]) => n);
    // Both lists are sorted because only membership counts; equality catches a dialog route
    // missing from DIALOG_ROUTES as well as one too many.
    expect([...DIALOG_ROUTES].sort()).toEqual(dialogs.sort());
    expect(pageRoute("login", {}, "bookIndex")).toBeInstanceOf(FullScreenDialogRoute);
    expect(pageRoute("setting", {}, "bookIndex")).not.toBeInstanceOf(FullScreenDialogRoute);
    expect(pageRoute("brand", { brandId: 2 }, null).settings.arguments).toEqual({ from: null, to: "brand" });
  });

  it("a page opened before the table is in shows once it is, with its arguments, and keeps its view type", async () => {
    // The page's own requests get a failed result, so the test depends on the table and not on any
    // data.
    vi.spyOn(Api, "get").mockResolvedValue(Object.assign(new HttpResult(), { code: 500 }));
    const { pageElement } = await fresh();
    const before = pageElement("brand", { brandId: 7 });
    expect(before.props).toEqual({ brandId: 7 });
    render(before);
    expect(screen.queryByTestId("page-brand")).toBeNull();
    expect(await screen.findByTestId("page-brand", {}, slow)).toBeTruthy();
    // A rebuild after the table is in makes the same kind of element, so the page is kept.
    expect(pageElement("brand", { brandId: 7 }).type).toBe(before.type);
  });

  it("the login page never waits for the table", async () => {
    // This promise never settles, so an element that had to wait for the table could never become
    // the login page.
    vi.doMock("./routes", () => new Promise(() => {}));
    const { pageElement } = await fresh();
    // Imported after fresh() and from the same module registry, so both sides hold the same
    // component object and toBe can compare identity.
    const { loginPage } = await import("./loginPage");
    expect(pageElement("login", {}).type).toBe(loginPage.Component);
  });

  it("a table that can't load shows the offline state, and retry loads it", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(Api, "get").mockResolvedValue(Object.assign(new HttpResult(), { code: 500 }));
    vi.doMock("./routes", () => {
      throw new Error("chunk");
    });
    const { pageElement, preloadRoutes } = await fresh();
    preloadRoutes();
    render(pageElement("brand", { brandId: 7 }));
    const retry = await screen.findByText("点击重试", {}, slow);
    // The mock has to go before the tap, since the retry imports the table again and would
    // otherwise meet the same error.
    vi.doUnmock("./routes");
    act(() => {
      // Down and up share one pointer id and position, so together they make a tap and not a drag.
      fireEvent.pointerDown(retry, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
      fireEvent.pointerUp(retry, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    });
    expect(await screen.findByTestId("page-brand", {}, slow)).toBeTruthy();
  });
});
