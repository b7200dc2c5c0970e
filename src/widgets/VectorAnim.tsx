// Plays the app's vector animations (Lottie JSON under /assets/anims/) with the light SVG player, which
// is loaded only when the first animation is shown.

import { type CSSProperties, type ReactNode, type Ref, useEffect, useImperativeHandle, useRef } from "react";
import { connectivity } from "../platform/connectivity";
import { Ticker } from "../toolkit/animation";
import { assetUrl } from "./assets";
import { useShownOnce } from "./painted";

/** The part of the player's animation object the view uses. */
export interface PlayerAnimation {
  loop: boolean | number;
  markers?: { time: number; duration: number; payload?: { name?: string } }[];
  play(): void;
  stop(): void;
  pause(): void;
  goToAndStop(value: number, isFrame?: boolean): void;
  playSegments(segments: [number, number], forceFlag?: boolean): void;
  resetSegments(forceFlag: boolean): void;
  addEventListener(name: string, cb: () => void): () => void;
  destroy(): void;
  setSubframe?(on: boolean): void;
}

export interface Player {
  loadAnimation(opts: {
    container: Element;
    renderer: "svg";
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
    rendererSettings?: { preserveAspectRatio?: string };
  }): PlayerAnimation;
}

const realPlayer = () =>
  import("lottie-web/build/player/lottie_light").then((m) => (m.default ?? m) as unknown as Player);
let playerSource: () => Promise<Player> = realPlayer;
let player: Promise<Player> | null = null;

/** The player, loaded once; a failed load is remembered like a failed file. */
function playerLoader(): Promise<Player> {
  if (!player) {
    const p = playerSource();
    p.catch(() => forgetOnReconnect());
    player = p;
  }
  return player;
}

/** Tests put a stand-in player in place of the real one. */
export function setVectorPlayerForTests(loader: (() => Promise<Player>) | null): void {
  playerSource = loader ?? realPlayer;
  player = null;
  files.clear();
  reconnect?.();
  reconnect = null;
}

const files = new Map<string, Promise<unknown>>();

// A file or the player that failed to load is not asked for again by every view that shows it (a
// looping hint would ask many times a second while offline): the views show nothing in its place
// until the network comes back.
let reconnect: (() => void) | null = null;
function forgetOnReconnect(): void {
  if (reconnect) return;
  reconnect = connectivity.onChange((state) => {
    if (state === "none") return;
    reconnect?.();
    reconnect = null;
    for (const [name, f] of files) f.catch(() => files.get(name) === f && files.delete(name));
    player?.catch(() => {
      player = null;
    });
  });
}

/** The animation file of `name`, fetched once per run. */
function animationFile(name: string): Promise<unknown> {
  let f = files.get(name);
  if (!f) {
    f = fetch(assetUrl(`assets/anims/${encodeURIComponent(name)}.json`)).then((r) => {
      if (!r.ok) throw new Error(`animation ${name}: HTTP ${r.status}`);
      return r.json();
    });
    f.catch(() => forgetOnReconnect());
    files.set(name, f);
  }
  return f;
}

export interface VectorAnimHandle {
  /** Plays the named segment (a marker of the file; none or an unknown name: the whole animation). */
  play(animation?: string, opts?: { loop?: boolean; onComplete?: () => void }): void;
  /** Shows the first frame of the named segment and holds it there. */
  show(animation: string): void;
  /** Whether the file has a segment of that name (false until it is loaded). */
  has(animation: string): boolean;
  readonly isLoaded: boolean;
}

export interface VectorAnimProps {
  /** The file: /assets/anims/<name>.json. */
  name: string;
  /** The segment to play at first; none: the whole animation. */
  animation?: string;
  loop?: boolean;
  /** Called when a play that doesn't loop has reached its end (or could not be played). */
  onComplete?: () => void;
  /** Called once the file is loaded, with the handle. */
  onLoaded?: (handle: VectorAnimHandle) => void;
  fit?: "contain" | "cover" | "fill";
  autoplay?: boolean;
  /**
   * False: drawn at the file's own frame rate, not on every screen frame in between (half the work
   * for a 30 fps file, where a small hint gains nothing from the frames between).
   */
  subframes?: boolean;
  ref?: Ref<VectorAnimHandle>;
  style?: CSSProperties;
}

const fits = { contain: "xMidYMid meet", cover: "xMidYMid slice", fill: "none" } as const;

/** One named vector animation, looping or reporting its end. */
export function VectorAnim({
  name,
  animation,
  loop = true,
  onComplete,
  onLoaded,
  fit = "contain",
  autoplay = true,
  subframes = true,
  ref,
  style,
}: VectorAnimProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const anim = useRef<PlayerAnimation | null>(null);
  const completeCb = useRef<(() => void) | undefined>(onComplete);
  const failed = useRef(false);
  const latest = useRef({ onComplete, onLoaded });
  latest.current = { onComplete, onLoaded };

  const marker = (n?: string) => (n ? anim.current?.markers?.find((m) => m.payload?.name === n) : undefined);
  const handle: VectorAnimHandle = {
    play(n, opts = {}) {
      const a = anim.current;
      completeCb.current = opts.onComplete;
      if (!a) {
        const done = opts.onComplete;
        if (done && !opts.loop && failed.current) queueMicrotask(done);
        return;
      }
      a.loop = !!opts.loop;
      const m = marker(n);
      if (m && m.duration > 0) a.playSegments([m.time, m.time + m.duration], true);
      else {
        a.resetSegments(true);
        a.goToAndStop(0, true);
        a.play();
      }
    },
    show(n) {
      const a = anim.current;
      const m = marker(n);
      if (a && m) a.goToAndStop(m.time, true);
    },
    has(n) {
      return !!marker(n);
    },
    get isLoaded() {
      return anim.current != null;
    },
  };
  useImperativeHandle(ref, () => handle);
  // In a view that isn't painted yet neither the player nor the file is loaded, and nothing plays.
  const shown = useShownOnce();

  useEffect(() => {
    if (!shown) return;
    let gone = false;
    failed.current = false;
    completeCb.current = latest.current.onComplete;
    const fail = () => {
      failed.current = true;
      // A one-shot that cannot play still ends, so whoever waits on it goes on.
      if (!loop) completeCb.current?.();
    };
    Promise.all([playerLoader(), animationFile(name)]).then(
      ([player, data]) => {
        if (gone || !box.current) return;
        let a: PlayerAnimation;
        try {
          a = player.loadAnimation({
            container: box.current,
            renderer: "svg",
            loop,
            autoplay: false,
            // The player writes into the data it is given; every view gets its own copy.
            animationData: structuredClone(data),
            rendererSettings: { preserveAspectRatio: fits[fit] },
          });
        } catch {
          fail();
          return;
        }
        anim.current = a;
        if (!subframes) a.setSubframe?.(false);
        a.addEventListener("complete", () => completeCb.current?.());
        if (autoplay) handle.play(animation, { loop, onComplete: latest.current.onComplete });
        latest.current.onLoaded?.(handle);
      },
      () => {
        if (!gone) fail();
      },
    );
    return () => {
      gone = true;
      anim.current?.destroy();
      anim.current = null;
    };
  }, [name, animation, loop, fit, autoplay, shown, subframes]);

  return <div ref={box} data-anim={name} style={{ width: "100%", height: "100%", overflow: "hidden", ...style }} />;
}

/** One named segment of a scene, as a controller drives it. */
export interface SceneSegment {
  readonly name: string;
  /** Seconds. */
  readonly duration: number;
  /** Shows the segment's pose at `time` seconds with weight `mix` (0 to 1). */
  apply(time: number, artboard: SceneArtboard, mix: number): void;
}

export interface SceneArtboard {
  animationByName(name: string): SceneSegment | null;
}

/** What drives a scene: set up once when it is loaded, then advanced every frame. */
export interface SceneController {
  initialize(artboard: SceneArtboard): void;
  advance(artboard: SceneArtboard, elapsedSeconds: number): boolean;
}

interface SceneMarker {
  tm: number;
  dr: number;
  cm: string;
}

/** A marker's comment is its name, or a JSON object with a "name". */
function markerName(cm: string): string {
  try {
    const v = JSON.parse(cm) as { name?: unknown };
    if (v && typeof v === "object" && typeof v.name === "string") return v.name;
  } catch {}
  return cm;
}

/**
 * A scene whose segments are posed by a controller, shown one segment at a time: the first segment
 * posed in a frame is the scene's loop, and sets the clock; a segment posed between frames (a resting
 * pose) keeps playing on that clock; a one-shot posed over the loop shows once it is more than half
 * faded in.
 */
export function VectorScene({
  name,
  controller,
  fit = "contain",
  style,
  onFailed,
}: {
  name: string;
  controller: SceneController;
  fit?: "contain" | "cover" | "fill";
  style?: CSSProperties;
  /** The file or the player could not be loaded: the controller will never be set up. */
  onFailed?: () => void;
}): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const failed = useRef(onFailed);
  failed.current = onFailed;
  useEffect(() => {
    let gone = false;
    let ticker: Ticker | null = null;
    let anim: PlayerAnimation | null = null;
    Promise.all([playerLoader(), animationFile(name)]).then(
      ([player, data]) => {
        const root = box.current;
        if (gone || !root) return;
        const d = data as { fr?: number; markers?: SceneMarker[] };
        const fr = d.fr && d.fr > 0 ? d.fr : 30;
        const a = player.loadAnimation({
          container: root,
          renderer: "svg",
          loop: false,
          autoplay: false,
          animationData: structuredClone(data),
          rendererSettings: { preserveAspectRatio: fits[fit] },
        });
        anim = a;
        type Posed = { m: SceneMarker; time: number; mix: number };
        let inFrame = false;
        let posed: Posed[] = [];
        let resting: SceneMarker | null = null;
        // Frames of a looping segment wrap; a one-shot holds its last frame.
        const show = (m: SceneMarker, time: number, loop: boolean) => {
          const f = time * fr;
          const at = m.dr <= 0 ? 0 : loop ? ((f % m.dr) + m.dr) % m.dr : Math.min(f, m.dr - 1);
          a.goToAndStop(m.tm + Math.max(0, at), true);
        };
        const artboard: SceneArtboard = {
          animationByName(n) {
            const m = d.markers?.find((x) => markerName(x.cm) === n);
            if (!m) return null;
            return {
              name: n,
              duration: m.dr / fr,
              apply(time, _artboard, mix) {
                if (inFrame) {
                  posed.push({ m, time, mix });
                  return;
                }
                resting = m;
                show(m, time, true);
              },
            };
          },
        };
        controller.initialize(artboard);
        let last = 0;
        ticker = new Ticker((ms) => {
          const dt = (ms - last) / 1000;
          last = ms;
          posed = [];
          inFrame = true;
          try {
            controller.advance(artboard, dt);
          } finally {
            inFrame = false;
          }
          const loop = posed[0];
          const over = posed
            .slice(1)
            .reverse()
            .find((p) => p.mix >= 0.5);
          if (over) show(over.m, over.time, false);
          else if (resting) show(resting, loop?.time ?? 0, true);
          else if (loop) show(loop.m, loop.time, true);
        });
        ticker.start();
      },
      () => {
        if (!gone) failed.current?.();
      },
    );
    return () => {
      gone = true;
      ticker?.stop(true);
      anim?.destroy();
    };
  }, [name, controller, fit]);
  return (
    <div
      ref={box}
      data-anim={name}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", ...style }}
    />
  );
}
