/*
 * Opens the word step on a navigator route with a single process, once for Study and once for
 * Review, and checks that the page starts in that phase and that its idle sound buttons all carry
 * the white play icon. Screen size and hosts are set up before each case, and the hosts are reset
 * after it.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WordProcess } from "../../../models/wordProcess";
import { FakeAudioPlayer } from "../../../platform/audio/fake";
import { mountTestHosts, resetTestHosts } from "../../../test/hosts";
import { Navigator, PageRoute } from "../../../toolkit/navigator";
import { setScreen } from "../../../widgets/widgetTestUtils";
import { Word } from "./word";

// Vitest hoists this call above the imports, so modules that import createAudioPlayer from here
// already get the fake.
vi.mock("../../../platform/audio", () => ({ createAudioPlayer: () => new FakeAudioPlayer() }));

const word = { id: 1, en: "cat", audio: "http://h/cat.mp3", images: ["http://h/a.png", "http://h/b.png"] };

beforeEach(() => {
  setScreen("tablet");
  mountTestHosts();
});
afterEach(() => resetTestHosts());

describe("word step sound buttons", () => {
  it.each([
    [WordProcess.Study, "study"],
    [WordProcess.Review, "review"],
  ])("%s: the idle sound button is the white one", (process, phase) => {
    act(() => {
      void Navigator.push(
        new PageRoute({
          builder: () => <Word lesson={{ words: [word] } as never} fromPage="lesson" processes={[process]} />,
          settings: { name: "word", arguments: { from: "lesson", to: "word" } },
        }),
      );
    });
    expect(screen.getByTestId("page-Word").dataset.phase).toBe(phase);
    const still = screen.getAllByTestId("audio-still");
    expect(still.length).toBeGreaterThan(0);
    for (const b of still) expect(b.querySelector("img")?.getAttribute("src")).toMatch(/play-white\.png$/);
  });
});
