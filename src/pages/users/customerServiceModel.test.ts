/*
 * Checks the chat's message model without drawing anything: conversion of server data, time
 * labels, recent emojis, and the state that matches local copies with pushed and pulled server
 * messages. `raw` builds the server's form of a message, which reaches the model through
 * `convertDataToMq` or `prependHistory`. In the state tests the order of calls matters, since each
 * call works on the messages and request ids left by the one before.
 */
import { describe, expect, it } from "vitest";
import {
  addRecentEmoji,
  CustomerServiceState,
  convertDataToMq,
  type Mq,
  parseChatTime,
  timeLabels,
} from "./customerServiceModel";

const raw = (id: string, body: string, role = "service") => ({
  id,
  subType: "text",
  body,
  sender: { userRole: role },
  createdAt: "2026-12-26T02:00:00.000Z",
});

describe("convertDataToMq", () => {
  it.each([
    ["@小芽妈妈: 你好", "你好"],
    ["@a: @b: 你好", "@b: 你好"],
    ["@a:你好", "你好"],
    ["mail me @ home", "mail me @ home"],
    ["你好", "你好"],
  ])("%j reads as %j", (body, shown) => {
    expect(convertDataToMq(raw("1", body))?.body).toBe(shown);
  });

  it("is own for the student role only, and refuses fields that aren't text", () => {
    expect(convertDataToMq(raw("1", "x", "student"))).toMatchObject({ own: true, requestId: null });
    expect(convertDataToMq(raw("1", "x", "teacher"))?.own).toBe(false);
    // A missing message gives null, but a message with a field of the wrong kind throws, so
    // callers have to handle both.
    expect(convertDataToMq(null)).toBeNull();
    expect(() => convertDataToMq({ ...raw("1", "x"), id: 5 })).toThrow();
    expect(() => convertDataToMq({ ...raw("1", "x"), body: undefined })).toThrow();
  });
});

describe("time labels", () => {
  const at = (iso: string): Mq => ({ id: "1", subType: "text", body: "", own: false, createdAt: iso, requestId: null });
  // Gaps are cut to whole minutes and must exceed 5: 5:59 counts as 5 and gets no label, 6:00
  // does. In the third case 02:03 is 57 minutes from the last label but only 3 from the first, so
  // it gets none.
  it.each([
    ["5 min 59 s apart: one label", ["2026-12-26T02:00:00Z", "2026-12-26T02:05:59Z"], [true, false]],
    ["6 min apart: two", ["2026-12-26T02:00:00Z", "2026-12-26T02:06:00Z"], [true, true]],
    [
      "near an earlier label, not the last",
      ["2026-12-26T02:00:00Z", "2026-12-26T03:00:00Z", "2026-12-26T02:03:00Z"],
      [true, true, false],
    ],
    ["the device's own text", ["2026-12-26 10:00:00.000", "2026-12-26 10:07:00.000"], [true, true]],
  ])("%s", (_n, times, expected) => {
    expect(timeLabels(times.map(at)).map((l) => l !== null)).toEqual(expected);
  });

  it("reads the device's text as local time", () => {
    // Months count from 0 here, so 11 is December.
    expect(parseChatTime("2026-12-26 10:00:00.000")).toBe(new Date(2026, 11, 26, 10).getTime());
  });
});

describe("recent emojis", () => {
  it.each([
    ["a new one goes first", ["b", "c"], "a", 3, ["a", "b", "c"]],
    ["the last drops past a row", ["b", "c", "d"], "a", 3, ["a", "b", "c"]],
    ["one already there changes nothing", ["b", "a"], "a", 3, ["b", "a"]],
  ])("%s", (_n, recent, emoji, n, expected) => {
    expect(addRecentEmoji(recent, emoji, n)).toEqual(expected);
  });
});

describe("CustomerServiceState", () => {
  it("skips the server messages held when pulling, and puts older ones on top without repeats", () => {
    const m = new CustomerServiceState([convertDataToMq(raw("11", "a"))!, convertDataToMq(raw("12", "b"))!]);
    m.localAdd({ id: "", subType: "text", body: "你好", own: true, createdAt: "x", requestId: "ms_1" });
    // The local message has no id and isn't counted; counting it would make the next pull skip one
    // server message too many.
    expect(m.skip).toBe(2);
    expect(m.prependHistory([])).toEqual([]);
    // The server's order is newest first. 11 is already held and dropped, then 10 and 9 are turned
    // round and placed above it.
    m.prependHistory([raw("11", "a"), raw("10", "z"), raw("9", "y")]);
    expect(m.messages.map((x) => x.id)).toEqual(["9", "10", "11", "12", ""]);
    expect(m.skip).toBe(4);
  });

  it("an echo the history pull already brought is not shown twice, and its local copy still goes", () => {
    const m = new CustomerServiceState();
    // The fixed time 5 gives the request id "ms_5".
    const mine = m.localSend("text", "hi", null, 5);
    m.prependHistory([{ ...raw("3", "hi", "student"), requestId: mine.requestId }]);
    expect(m.messages.map((x) => x.id)).toEqual(["3", ""]);
    // The local copy is removed by its request id first; then id 3 is found already held, so
    // nothing is added and the result is false.
    expect(m.receive(convertDataToMq({ ...raw("3", "hi", "student"), requestId: mine.requestId })!)).toBe(false);
    expect(m.messages.map((x) => [x.id, x.body])).toEqual([["3", "hi"]]);
    expect(m.isSending(m.messages[0])).toBe(false);
  });

  it("clears a failed mark when the echo arrives after all", () => {
    const m = new CustomerServiceState();
    const mine = m.localSend("text", "hi", null, 5);
    m.markFailed(mine.requestId!);
    expect(m.isFailed(mine)).toBe(true);
    // The echo shares the request id but has a server id, so it replaces the local copy and takes
    // the id out of the failed set.
    m.receive({ ...mine, id: "3" });
    expect(m.messages.map((x) => [x.id, m.isFailed(x), m.isSending(x)])).toEqual([["3", false, false]]);
  });
});
