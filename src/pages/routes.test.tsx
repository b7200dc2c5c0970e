/*
 * Covers the route table from three sides: argument types at compile time, the kind of route a
 * name yields, and what a lazily loaded page draws when its module arrives or fails. The brand
 * page stands in for the table's entries, while the failure case builds its own entry with a
 * loader it can switch from failing to working.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Config, Env } from "../configs/config";
import { HttpResult } from "../models/httpResult";
import { FullScreenDialogRoute } from "../toolkit/navigator";
import { Api } from "../utils/http/api";
import { page } from "./pageEntry";
import { pageElement, pageRoute, routes } from "./routes";

// Spies sit on shared objects such as Api and console, so a leftover canned answer would leak into
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
  Config.env = Env.LOCAL;
});

describe("route table", () => {
  it("is typed: a wrong or missing argument does not compile", () => {
    // Compiled, never run.
    const wrong = () => {
      // Each directive below becomes an error itself once the line under it compiles, so loosening
      // an argument type is caught by the type checker.
      const lesson = { id: 1 };
      // @ts-expect-error `from` is a page name
      pageRoute("read", { lesson, from: 3 }, "lesson");
      // @ts-expect-error the reading page needs its `from`
      pageRoute("read", { lesson }, "lesson");
      // @ts-expect-error no such page
      pageRoute("nowhere", {}, "lesson");
      // @ts-expect-error the brand page needs its id
      pageElement("brand", {});
    };
    expect(wrong).toBeTypeOf("function");
    // The brandId is absent from the route's arguments; it reaches the view through the builder's
    // closure.
    expect(pageRoute("brand", { brandId: 2 }, null).settings.arguments).toEqual({ from: null, to: "brand" });
  });

  it("opens login as a full-screen dialog and other pages as pages", () => {
    expect(pageRoute("login", {}, "bookIndex")).toBeInstanceOf(FullScreenDialogRoute);
    expect(pageRoute("setting", {}, "bookIndex")).not.toBeInstanceOf(FullScreenDialogRoute);
  });

  it("renders the page once its module is in, with the arguments as props", async () => {
    const get = vi.spyOn(Api, "get").mockResolvedValue(Object.assign(new HttpResult(), { code: 500 }));
    // With the module already loaded, the page is there on the first render and getByTestId needs
    // no waiting.
    await routes.brand.preload();
    render(pageElement("brand", { brandId: 7 }));
    expect(screen.getByTestId("page-brand")).toBeTruthy();
    expect(get.mock.calls[0][0]).toBe("/study-api/brands/7/books");
  });

  it("a module that fails to load shows the offline state, and retry loads it again", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The loader reads this flag at each call, so clearing it before the tap lets the second load
    // succeed.
    let fail = true;
    const entry = page(async () => {
      if (fail) throw new Error("chunk");
      return (p: { n: number }) => <p>page {p.n}</p>;
    });
    const Lazy = entry.Component;
    render(<Lazy n={4} />);
    const retry = await screen.findByText("点击重试");
    fail = false;
    act(() => {
      fireEvent.pointerDown(retry, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
      fireEvent.pointerUp(retry, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    });
    expect(await screen.findByText("page 4")).toBeTruthy();
  });
});
