/*
 * Renders the speaker button in each sound state and checks by test id which of its two forms
 * appears, then that the playing form draws its pictures in the requested colour.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeAudioPlayer } from "../platform/audio/fake";
import { AudioState } from "../utils/thirdPart/mySoundSingleton";
import { Audio, PlayColor } from "./Audio";

// vitest lifts this call above the imports, so the class is read inside the inner function, when a
// player is created.
vi.mock("../platform/audio", () => ({ createAudioPlayer: () => new FakeAudioPlayer() }));

describe("speaker button", () => {
  it.each([
    [AudioState.PLAYING, "audio-playing"],
    [AudioState.PAUSED, "audio-still"],
    [AudioState.STOPPED, "audio-still"],
    [undefined, "audio-still"],
  ])("state %s shows %s", (state, id) => {
    render(<Audio state={state} color={PlayColor.GREEN} />);
    expect(screen.getByTestId(id)).toBeTruthy();
  });

  it("animates the pictures of its colour while playing", () => {
    const { container } = render(<Audio state={AudioState.PLAYING} color={PlayColor.RED} />);
    const srcs = [...container.querySelectorAll("img")].map((i) => i.getAttribute("src") ?? "");
    // An empty list would pass the every() check below, so the count comes first.
    expect(srcs.length).toBeGreaterThan(0);
    expect(srcs.every((s) => s.includes("play-red"))).toBe(true);
  });
});
