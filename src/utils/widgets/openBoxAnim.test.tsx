/*
 * Checks the open-box scene and the coin drop against a clock that moves only when a test steps
 * it. The canvas context is a stub, and pictures wait behind a gate until the test calls release,
 * so loading and running states can be examined separately. The game's inner state is read from
 * data attributes on its element. Times passed to the clock are absolute, and scene events are
 * measured from two starting points: the call to show, and the arrival of the pictures.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Config } from "../../configs/config";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { type ManualTicker, setAnimationsInstant } from "../../toolkit/animation";
import { type GameImage, gameImages } from "../../toolkit/game";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { setScreen } from "../../widgets/widgetTestUtils";
import { myLocalAudioPlayer } from "../thirdPart/myAudioLocalSingleton";
import { CoinDrop, MyGame as CoinDropGame } from "./coinDrop";
import { openBoxAnim, openBoxSizes } from "./openBoxAnim";

let clock: ManualTicker;
let play: MockInstance;
let release: () => void;

/**
 * Any property read returns a function that does nothing, so drawing code can call whatever
 * context method it likes. No pixels result, which is why the tests read data attributes.
 */
const ctx = new Proxy({}, { get: () => () => {} }) as unknown as CanvasRenderingContext2D;

beforeEach(() => {
  clock = mountTestHosts();
  // The timings checked below need animations that take their full length.
  setAnimationsInstant(false);
  play = vi.spyOn(myLocalAudioPlayer, "play").mockResolvedValue(undefined);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(ctx);
  // Pictures arrive when the test says so.
  let loaded!: () => void;
  // A promise runs its executor synchronously, so `loaded` is already set when the next line
  // copies it to release.
  const gate = new Promise<void>((r) => (loaded = r));
  release = loaded;
  // Each load waits for the gate, then gets a bare size instead of a real picture. The box sheet
  // measures 3840 by 480, which is eight cells of the 480 by 480 size that the scene cuts.
  gameImages.loader = async (url) => {
    await gate;
    return (url.includes("spritesheet") ? { width: 3840, height: 480 } : { width: 180, height: 180 }) as GameImage;
  };
  // A picture still cached from an earlier test could get past the gate, and the loading state
  // would never be seen.
  gameImages.clearCache();
});
afterEach(() => {
  resetTestHosts();
  vi.restoreAllMocks();
  gameImages.clearCache();
});

/**
 * Steps to a point in time, not by an amount: at(600) after at(599) moves the clock by one
 * millisecond. The act wrapper lets React finish its updates before the next check.
 */
const at = (ms: number) => act(() => clock.stepTo(ms));
/**
 * The dataset holds strings under camel-case names, so data-box-frame is read as boxFrame and
 * compared with "0". The lookup throws while no game is mounted, so checks for its absence use
 * queryByTestId.
 */
const game = () => screen.getByTestId("open-box-game").dataset;

describe.each(["phone", "tablet"] as const)("open-box scene on a %s", (kind) => {
  // Runs after the outer beforeEach, so the screen kind is set on freshly mounted hosts and before
  // the scene works out its sizes.
  beforeEach(() => setScreen(kind));

  it("the count shows first; the box opens, the light and the coins come 800 ms after the game starts; it closes at 2 s", async () => {
    Config.userState = { ...Config.userState!, zevCoins: 70 } as typeof Config.userState;
    let closed = false;
    let done!: Promise<unknown>;
    act(() => {
      done = openBoxAnim.show(30, { x: 280, y: 10 }, null).then(() => (closed = true));
    });
    expect(screen.getAllByTestId("open-box-count")[0].textContent).toBe("+30");
    expect(screen.queryByTestId("open-box-counter")).toBeNull();
    expect(screen.getAllByTestId("open-box-star")).toHaveLength(5);
    await at(200);
    expect(screen.queryByTestId("open-box-game")).toBeNull();
    // The pictures arrive at 200 ms: the game starts then.
    await act(async () => release());
    await at(216);
    expect(game().boxFrame).toBe("0");
    expect(game().lightSize).toBe("0");
    // The sound follows the clock that starts with show, not the game. It is due at 600 ms even
    // though the pictures came only at 200 ms.
    await at(599);
    expect(play).not.toHaveBeenCalled();
    await at(600);
    expect(play).toHaveBeenCalledWith("take-coin.mp3");
    // The game is 799 ms old. Its seven frames of 0.1 s reached the last one, index 6, at 0.6 s
    // and the box stays there, while light and coins still have a millisecond to wait.
    await at(999);
    expect(game().boxFrame).toBe("6");
    expect(game().lightSize).toBe("0");
    expect(game().coins).toBe("0");
    await at(1000);
    const light = openBoxSizes().lightSize;
    expect(game().lightSize).toBe(String(Math.round(light)));
    expect(game().coins).toBe("5");
    // The light has been in the game since about 200 ms, turning at size 0, so its angle is near
    // 2.4 by now. Had it begun turning only at 1000 ms, it would be near 0.8 and fail this check.
    await at(1400);
    // 2 rad/s from the moment the light was added.
    expect(Number(game().lightAngle)).toBeGreaterThan(1.1);
    // The coins set off at 1000 ms and live for 0.5 s, so 1499 and 1500 bracket their end.
    await at(1499);
    expect(game().coins).toBe("5");
    await at(1500);
    expect(game().coins).toBe("0");
    await at(1999);
    expect(closed).toBe(false);
    await at(2000);
    await act(() => done);
    expect(closed).toBe(true);
    await at(2300);
    expect(screen.queryAllByTestId("open-box")).toHaveLength(0);
    // Unmounting the scene clears the picture cache.
    expect(gameImages.isLoaded("/assets/icons/zev-coin.png")).toBe(false);
  });
});

describe("open-box dialog", () => {
  beforeEach(() => setScreen("phone"));

  it("draws the counter copy with the store's coins only when asked", async () => {
    Config.userState = { ...Config.userState!, zevCoins: 70 } as typeof Config.userState;
    await act(async () => {
      void openBoxAnim.show(5, { x: 280, y: 40 }, null, { showHeaderCoin: true });
    });
    // The counter shows the stored 70, not 75: the scene never adds its own 5 coins.
    expect(screen.getByTestId("open-box-counter").textContent).toBe("70");
  });

  it("a back press closes the scene and its caller goes on; the late timer leaves the page alone", async () => {
    const page = new PageRoute({ builder: () => <p>plan page</p>, settings: { name: "recommend" } });
    act(() => {
      void Navigator.push(page);
    });
    let closed = false;
    await act(async () => {
      void openBoxAnim.show(5, { x: 280, y: 40 }, null).then(() => (closed = true));
    });
    await at(500);
    // Closes the scene at 500 ms, well before its own clock would do so at 2000 ms.
    await act(() => Navigator.root.handleBack());
    expect(closed).toBe(true);
    // Goes past the 2000 ms mark. A timer that still closed whatever was on top would take the
    // page away, and the route count below would drop.
    await at(3000);
    expect(page.isActive).toBe(true);
    expect(Navigator.root.routes).toHaveLength(2);
  });
});

describe("coin drop", () => {
  it("draws nothing before the coin picture is loaded, then one burst that is gone after 3 s", async () => {
    setScreen("phone");
    render(<CoinDrop />);
    expect(screen.getByTestId("coin-drop").dataset.state).toBe("loading");
    expect(screen.queryByTestId("coin-drop-game")).toBeNull();
    await act(async () => release());
    expect(screen.getByTestId("coin-drop").dataset.state).toBe("running");
    // The pictures were released at time 0, so 2990 and 3010 bracket the burst's 3 s life.
    await at(2990);
    expect(screen.getByTestId("coin-drop-game").dataset.coins).toBe("8");
    await at(3010);
    expect(screen.getByTestId("coin-drop-game").dataset.coins).toBe("0");
    // The burst is over: its loop takes no more frames.
    expect(clock.activeTickers).toBe(0);
  });

  it("throws eight coins with fresh random numbers, each turning to 2π in 0.5 s", () => {
    setScreen("phone");
    // Replaces the gated loader, so this test needs no release. The test returns the load promise,
    // which makes the runner wait for the checks inside it.
    gameImages.loader = async () => ({ width: 180, height: 180 }) as GameImage;
    // The expected values follow from three rolls per coin: sideways speed, upward speed, starting
    // angle. The second coin takes 0.1, 0.2 and 0.5, which gives −120 across, −60 upwards and a
    // start at half of π.
    const rolls = [0.5, 0.999999, 0, 0.1, 0.2, 0.5];
    let i = 0;
    return gameImages.load("/assets/icons/zev-coin.png").then(() => {
      const g = new CoinDropGame(() => rolls[i++ % rolls.length]);
      const burst = g.acceleratedParticles();
      expect(burst.children).toHaveLength(8);
      const first = burst.children[0] as import("../../toolkit/game").AcceleratedParticle;
      expect(first.speed.x).toBeCloseTo(0, 6);
      expect(first.speed.y).toBeCloseTo(-300, 3);
      expect(first.acceleration).toEqual({ x: 0, y: 1000 });
      const second = burst.children[1] as import("../../toolkit/game").AcceleratedParticle;
      expect(second.speed.x).toBeCloseTo(-120, 6);
      expect(second.speed.y).toBeCloseTo(-60, 6);
      const spin = second.child as import("../../toolkit/game").RotatingParticle;
      expect([spin.from, spin.to, spin.lifespan]).toEqual([0.5 * Math.PI, 2 * Math.PI, 0.5]);
      // With a speed of −300 and an acceleration of 1000, the height after 0.6 s is −300 × 0.6 +
      // 0.5 × 1000 × 0.36 = −180 + 180 = 0.
      burst.update(0.6);
      // Straight up at 300 px/s: back at the start height after about 0.6 s.
      expect(first.position.y).toBeCloseTo(0, 3);
      // Unseeded by default: two games throw differently.
      const a = new CoinDropGame().acceleratedParticles().children[0] as typeof first;
      const b = new CoinDropGame().acceleratedParticles().children[0] as typeof first;
      expect(a.speed).not.toEqual(b.speed);
    });
  });
});
