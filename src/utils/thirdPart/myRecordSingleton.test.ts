/*
 * Drives the recorder through a scripted "super_audio" channel. Native calls and callbacks write
 * to the same log, so one comparison checks their order relative to each other. The recorder is a
 * singleton, so its recording flag and callbacks are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MethodChannel } from "../../platform/channels";
import { MyRecordSingleton, myRecorder } from "./myRecordSingleton";

let log: string[];
let takes: number;
let failStart: boolean;
let failStop: boolean;

beforeEach(() => {
  log = [];
  takes = 0;
  failStart = false;
  failStop = false;
  // `destroy` clears only the callbacks, so without this the failed-stop test would leave the flag
  // true for the next one.
  MyRecordSingleton._sound.isRecording = false;
  MethodChannel.setHandler("super_audio", async (m) => {
    log.push(m);
    if (m === "startRecorder") {
      if (failStart) throw new Error("mic busy");
      // Counts successful starts only, which lets the path tell the takes apart: the second one
      // ends as take2.wav.
      takes++;
      return "ok";
    }
    if (m === "stopRecorder") {
      if (failStop) throw new Error("stop failed");
      return `file:///take${takes}.wav`;
    }
    return "ok";
  });
});
afterEach(() => myRecorder.destroy());

/**
 * The tag shows whose callbacks ran when one recording replaces another.
 */
const callbacks = (tag: string) =>
  [
    () => log.push(`${tag} start`),
    (e: string) => log.push(`${tag} error ${e}`),
    (p: string) => log.push(`${tag} stop ${p}`),
  ] as const;

describe("recorder", () => {
  it("a record during a take stops it silently, then starts anew; stop reports the path", async () => {
    await myRecorder.record(...callbacks("a"));
    // The callbacks are replaced before the running take is stopped, and its path is dropped, so
    // "a stop" never appears.
    await myRecorder.record(...callbacks("b"));
    await myRecorder.stopRecorder();
    expect(log).toEqual([
      "a start",
      "startRecorder",
      "stopRecorder",
      "b start",
      "startRecorder",
      "stopRecorder",
      "b stop file:///take2.wav",
    ]);
    expect(myRecorder.onStop).toBeUndefined();
  });

  it("cancel reports 'user cancel', also when idle, and never onStop", async () => {
    await myRecorder.record(...callbacks("a"));
    await myRecorder.cancelRecorder();
    // The first cancel cleared the callbacks, so one is set by hand; the second then reports
    // without a further native stop.
    myRecorder.onError = (e) => log.push(`idle ${e}`);
    await myRecorder.cancelRecorder();
    expect(log).toEqual(["a start", "startRecorder", "stopRecorder", "a error user cancel", "idle user cancel"]);
  });

  it("a failed start reports after onStart and clears the callbacks", async () => {
    failStart = true;
    await myRecorder.record(...callbacks("a"));
    expect(log).toEqual(["a start", "startRecorder", "a error mic busy"]);
    expect([myRecorder.onError, MyRecordSingleton._sound.isRecording]).toEqual([undefined, false]);
  });

  it("a failed native stop keeps the take and callbacks for the next try", async () => {
    await myRecorder.record(...callbacks("a"));
    failStop = true;
    await expect(myRecorder.stopRecorder()).rejects.toThrow("stop failed");
    // The rejection leaves `stopRecorder` before the flag is lowered and before `destroy` runs, so
    // another stop can still deliver the path.
    expect([MyRecordSingleton._sound.isRecording, typeof myRecorder.onStop]).toEqual([true, "function"]);
  });

  it("stop while idle sends nothing and tells nobody", async () => {
    myRecorder.onStop = (p) => log.push(p);
    await myRecorder.stopRecorder();
    expect(log).toEqual([]);
  });
});
