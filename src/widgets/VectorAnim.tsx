// Plays the app's vector animations (Lottie JSON under /assets/anims/) with the light SVG player, which
// is loaded only when the first animation is shown.

import { type CSSProperties, type ReactNode, type Ref, useEffect, useImperativeHandle, useRef } from "react";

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

let playerLoader: () => Promise<Player> = () =>
  import("lottie-web/build/player/lottie_light").then((m) => (m.default ?? m) as unknown as Player);

/** Tests put a stand-in player in place of the real one. */
export function setVectorPlayerForTests(loader: (() => Promise<Player>) | null): void {
  playerLoader =
    loader ?? (() => import("lottie-web/build/player/lottie_light").then((m) => (m.default ?? m) as unknown as Player));
  files.clear();
}

const files = new Map<string, Promise<unknown>>();

/** The animation file of `name`, fetched once per run. */
function animationFile(name: string): Promise<unknown> {
  let f = files.get(name);
  if (!f) {
    f = fetch(`/assets/anims/${encodeURIComponent(name)}.json`).then((r) => {
      if (!r.ok) throw new Error(`animation ${name}: HTTP ${r.status}`);
      return r.json();
    });
    // A failed fetch may be retried by a later view.
    f.catch(() => files.delete(name));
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

  useEffect(() => {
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
  }, [name, animation, loop, fit, autoplay]);

  return <div ref={box} data-anim={name} style={{ width: "100%", height: "100%", overflow: "hidden", ...style }} />;
}
