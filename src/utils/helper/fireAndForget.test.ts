/*
 * Checks which failures `fireAndForget` logs, by spying on `console.log` and letting a zero timer
 * pass so that rejection callbacks have run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Config, Env } from "../../configs/config";
import { fireAndForget } from "./fireAndForget";

afterEach(() => {
  Config.env = Env.LOCAL;
  vi.restoreAllMocks();
});

describe("fireAndForget", () => {
  it("logs a rejection, a throw and nothing on success, and stays silent in production", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    fireAndForget("a", Promise.reject(new Error("down")));
    fireAndForget("b", () => {
      throw new Error("boom");
    });
    fireAndForget("c", async () => 1);
    await new Promise((r) => setTimeout(r, 0));
    // "b" throws during the call and is logged at once; the rejection of "a" is logged in a later
    // microtask, so it comes second.
    expect(log.mock.calls.map((c) => c[0])).toEqual(["[b] failed: boom", "[a] failed: down"]);
    log.mockClear();
    Config.env = Env.PROD;
    fireAndForget("d", Promise.reject(new Error("x")));
    await new Promise((r) => setTimeout(r, 0));
    expect(log).not.toHaveBeenCalled();
  });
});
