/*
 * Pins down the ordering and lifetime rules of the shared bus by writing what each handler sees
 * into a log. The tests all use the one `eventManager`, so a subscription left behind would carry
 * over into the next test. Delivery runs in a microtask, so a test first checks that nothing has
 * arrived, then awaits `flush` and compares the log.
 */
import { describe, expect, it } from "vitest";
import { ClearCacheEvent } from "../../events/clearCacheEvent";
import { GetCardDataEvent } from "../../events/getCardDataEvent";
import { ShareEvent } from "../../events/shareEvent";
import { EventManager, eventManager } from "./eventManager";

/**
 * A timer callback runs only after the pending microtasks, so awaiting this lets the whole queue
 * drain, nested fires included.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("EventManager", () => {
  it("is one instance with one bus", () => {
    expect(new EventManager()).toBe(eventManager);
    expect(EventManager.eventBus).toBeDefined();
  });

  it("delivers later, in firing order, by class; a nested fire waits for the running handler", async () => {
    const log: string[] = [];
    const a = eventManager.on(GetCardDataEvent).listen((e) => {
      log.push(`card ${e.from} start`);
      // The courseDetail event is already queued when this runs, so the nested one goes behind it
      // and is logged after both cards.
      if (e.from === "lesson") eventManager.fire(new ClearCacheEvent("nested"));
      log.push(`card ${e.from} end`);
    });
    const b = eventManager.on(ClearCacheEvent).listen((e) => log.push(`clear ${e.from}`));
    const all = eventManager.on().listen(() => log.push("any"));
    eventManager.fire(new GetCardDataEvent("lesson"));
    eventManager.fire(new GetCardDataEvent("courseDetail"));
    expect(log).toEqual([]);
    await flush();
    expect(log).toEqual([
      "card lesson start",
      "card lesson end",
      "any",
      "card courseDetail start",
      "card courseDetail end",
      "any",
      "clear nested",
      "any",
    ]);
    a.cancel();
    b.cancel();
    all.cancel();
  });

  it("an event fired before anyone listens is lost; a cancelled listener hears nothing", async () => {
    const got: string[] = [];
    eventManager.fire(new ClearCacheEvent("early"));
    await flush();
    const sub = eventManager.on(ClearCacheEvent).listen((e) => got.push(e.from));
    eventManager.fire(new ClearCacheEvent("late"));
    // The "late" event is still queued here; listeners are matched at delivery, so cancelling now
    // is early enough.
    sub.cancel();
    await flush();
    expect(got).toEqual([]);
  });

  it("text forms and share defaults", () => {
    expect(String(new ClearCacheEvent("setting"))).toBe("ClearCacheEvent {from: setting}");
    const s = new ShareEvent("lesson");
    expect(s).toMatchObject({
      title: "彦朵英语绘本",
      desc: "彦朵英语绘本 - 让小朋友爱上学英语",
      imgUrl: "assets://assets/images/logo-share.png",
    });
    expect(s.link).toBe(`${location.origin}/appShare`);
    expect(String(s)).toContain("shareType: ShareType.Link");
  });
});
