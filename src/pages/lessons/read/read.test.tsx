import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../../configs/config";
import { setAnimationsInstant } from "../../../toolkit/animation";
import { ZevUtils } from "../../../utils/utils";
import type { Lesson } from "./readContent";
import { FakePlayer, plainPage } from "./readTestKit";

const player = vi.hoisted(() => ({ current: null as unknown }));
vi.mock("../../../utils/thirdPart/mySoundSingleton", async (orig) => {
  const real = await orig<typeof import("../../../utils/thirdPart/mySoundSingleton")>();
  return {
    ...real,
    get myAudioPlayer() {
      return player.current;
    },
  };
});

const { Read } = await import("./read");

const flush = async () => {
  for (let i = 0; i < 20; i++) await act(async () => {});
};

beforeEach(() => {
  player.current = new FakePlayer();
  setAnimationsInstant(true);
  Config.isPhone = true;
  Config.screenWidth = 812;
  Config.screenHeight = 375;
});
afterEach(() => {
  setAnimationsInstant(false);
});

describe("Read page", () => {
  it("a TCM book shows its page number, reads the first sentence and lights its words", async () => {
    const lesson: Lesson = {
      id: 3,
      summary: { screenType: 0 },
      read: Array.from({ length: 12 }, (_, i) => plainPage(`s${i}`)),
      tabletRead: [],
    };
    const view = render(<Read lesson={lesson} from="lesson" />);
    const p = player.current as FakePlayer;
    // Start-up reads stored settings first, which can take a few turns of the event loop under load.
    await vi.waitFor(() => expect(p.played).toEqual(["s0"]));
    expect(view.getAllByTestId("page-index")[0].textContent).toBe("1/12");
    act(() => p.position(300));
    expect(view.container.querySelector('[data-lit="1"]')?.textContent).toBe("s0");
    view.unmount();
  });

  it("records the book entry of this lesson for a signed-in reader", async () => {
    const entry = vi.spyOn(ZevUtils, "statBookEntry").mockImplementation(() => {});
    const user = Config.userState;
    Config.userState = { ...user, isLogin: true } as typeof user;
    try {
      const lesson: Lesson = { id: 77, summary: { screenType: 0 }, read: [plainPage("a")], tabletRead: [] };
      const view = render(<Read lesson={lesson} from="lesson" />);
      await vi.waitFor(() => expect(entry).toHaveBeenCalledWith(77, 2));
      view.unmount();
    } finally {
      Config.userState = user;
      entry.mockRestore();
    }
  });

  it("a PM book on a phone shows no page number", async () => {
    const lesson: Lesson = { id: 4, summary: { screenType: 1 }, read: [plainPage("a")], tabletRead: [] };
    const view = render(<Read lesson={lesson} from="lesson" />);
    await flush();
    expect(view.queryAllByTestId("page-index")).toHaveLength(0);
    view.unmount();
  });
});
