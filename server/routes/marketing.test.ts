/*
 * Checks that the pop-up list comes back empty whatever platform asks, and that a pop-up report is
 * answered with 200 or 400 by the shape of its body alone.
 */
import { describe, expect, it } from "vitest";
import { testApp } from "../testing.ts";

describe("marketing pop-ups", () => {
  it("offers no pop-up and takes well-formed reports only", async () => {
    const { app } = await testApp();
    expect((await app.inject("/marketing-api/popups?platform=ios")).json()).toEqual({ popups: [] });
    const post = (payload: unknown) =>
      app.inject({ method: "POST", url: "/marketing-api/users/popups", payload: payload as object });
    expect((await post({ popupId: 1, popupType: 2, actionType: 1 })).statusCode).toBe(200);
    // Each body breaks the check in its own way: an actionType above 2, a popupId sent as text,
    // which Number.isInteger does not convert, and no fields at all.
    for (const bad of [
      { popupId: 1, popupType: 2, actionType: 3 },
      { popupId: "1", popupType: 2, actionType: 2 },
      {},
    ]) {
      const r = await post(bad);
      expect(r.statusCode).toBe(400);
      expect(r.json()).toMatchObject({ code: "BAD_REQUEST" });
    }
  });
});
