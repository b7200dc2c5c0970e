// Test-only page for the toolkit journey and the transition benchmark.

import { type ReactNode, useEffect, useState } from "react";
import { useAnimationController } from "../../../src/toolkit/animation";
import { AppFrame, useFrame } from "../../../src/toolkit/frame";
import { GestureDetector } from "../../../src/toolkit/gesture";
import {
  Navigator,
  NavigatorHost,
  NavigatorObserver,
  PageRoute,
  type Route,
  useRoute,
} from "../../../src/toolkit/navigator";
import { OverlayHost, showDialog } from "../../../src/toolkit/overlay";

const button = { display: "block", margin: "8px 16px", padding: "10px 16px", fontSize: 16 } as const;

/**
 * Keeps only the latest navigator event, as text, so that a page can show it. `onChange` is a
 * single slot rather than a list, so a second listener would replace the first.
 */
class Log extends NavigatorObserver {
  last = "";
  onChange: (() => void) | null = null;
  /**
   * Stores the text before calling the listener, because the listener gets no argument and reads
   * `last` itself.
   */
  private set(s: string) {
    this.last = s;
    this.onChange?.();
  }
  override didPush(r: Route<any>) {
    // A push of "second" from home reads `didPush second {"from":"home","to":"second"}`. Arguments
    // that are missing print as null.
    this.set(`didPush ${r.name} ${JSON.stringify(r.arguments ?? null)}`);
  }
  override didPop(r: Route<any>) {
    this.set(`didPop ${r.name} ${JSON.stringify(r.arguments ?? null)}`);
  }
}
/**
 * Lives outside the components, so the last event outlasts any one mount of `Home`, which starts
 * its `observed` state from it.
 */
const log = new Log();

/**
 * Builds a route whose result is a string. The name is used twice, as the route's name and as `to`
 * in the arguments, so the observer's text shows both ends of the move. Without an orientation the
 * route gets undefined.
 */
function page(name: string, from: string, builder: () => ReactNode, orientation?: "landscape" | "portrait") {
  return new PageRoute<string>({ builder, settings: { name, arguments: { from, to: name } }, orientation });
}

function Home() {
  const [count, setCount] = useState(0);
  const [result, setResult] = useState("none");
  const [observed, setObserved] = useState(log.last);
  // Registers the observer and fills its listener slot together, and the cleanup undoes both.
  // StrictMode runs effects twice in development, so without `off()` the log would be left
  // registered from the first run.
  useEffect(() => {
    const off = Navigator.addObserver(log);
    log.onChange = () => setObserved(log.last);
    return () => {
      off();
      log.onChange = null;
    };
  }, []);
  // The push button waits until the pushed page is popped and then shows the value it was popped
  // with: `Second` pops "finished", so the line reads "result: finished". The counter is plain
  // component state, so it would fall back to 0 if `Home` were mounted afresh under another page.
  return (
    <div data-testid="home" style={{ padding: "24px 0" }}>
      <h1 style={{ margin: 16 }}>home</h1>
      <button type="button" style={button} onClick={() => setCount(count + 1)}>
        count {count}
      </button>
      <button
        type="button"
        style={button}
        onClick={async () => setResult(String(await Navigator.push(page("second", "home", () => <Second />))))}
      >
        push page
      </button>
      <button
        type="button"
        style={button}
        onClick={() => void Navigator.push(page("landscape", "home", () => <Landscape />, "landscape"))}
      >
        open landscape
      </button>
      <p data-testid="result" style={{ margin: 16 }}>
        result: {result}
      </p>
      <p data-testid="observed" style={{ margin: 16 }}>
        {observed}
      </p>
    </div>
  );
}

function Second() {
  const [dialogResult, setDialogResult] = useState("none");
  return (
    <div data-testid="second" style={{ padding: "24px 0", height: "100%", background: "#eef6ff" }}>
      <h1 style={{ margin: 16 }}>second page</h1>
      <button
        type="button"
        style={button}
        onClick={async () => {
          // Waits until the dialog is closed. The builder is handed `close`, and what is passed to
          // it becomes the awaited value, here "yes".
          const r = await showDialog<string>((close) => (
            <div data-testid="dialog" style={{ background: "#fff", padding: 24, borderRadius: 12 }}>
              <p>a dialog</p>
              <button type="button" style={button} onClick={() => close("yes")}>
                yes
              </button>
            </div>
          ));
          // String() keeps a close without a value readable: undefined would render as nothing,
          // but this way the line says "undefined".
          setDialogResult(String(r));
        }}
      >
        open dialog
      </button>
      <p data-testid="dialog-result" style={{ margin: 16 }}>
        dialog: {dialogResult}
      </p>
      <button type="button" style={button} onClick={() => Navigator.pop("finished")}>
        finish
      </button>
    </div>
  );
}

function Landscape() {
  const frame = useFrame();
  const [taps, setTaps] = useState(0);
  const [at, setAt] = useState("none");
  const [drag, setDrag] = useState("none");
  // Running sum of the horizontal deltas of one drag, set back to 0 at its start: updates of 10,
  // 15 and 20 make 45. The word beside it comes from the sign of the release velocity, not from
  // the sum, so a drag of 45 that is flicked back at the end reads "45 left", and a zero velocity
  // reads "still".
  const [dx, setDx] = useState(0);
  // A controller, so the page also exercises one under StrictMode.
  const c = useAnimationController({ duration: 200 });
  return (
    <div data-testid="landscape" style={{ position: "relative", width: "100%", height: "100%", background: "#fff8e0" }}>
      <p data-testid="frame-size" style={{ position: "absolute", left: 16, top: 8, margin: 0 }}>
        {`${frame.width}x${frame.height} ${frame.orientation}`}
      </p>
      <button
        type="button"
        data-testid="tap-me"
        style={{ position: "absolute", left: 16, top: 48, width: 200, height: 56, fontSize: 18 }}
        onClick={() => {
          // The updater form counts from the latest value, so quick taps between two renders are
          // not lost.
          setTaps((n) => n + 1);
          // Starts from 0 on each tap, so a tap during the 200 ms run begins the animation again
          // instead of continuing it.
          void c.forward({ from: 0 });
        }}
      >
        taps {taps}
      </button>
      <GestureDetector
        data-testid="pad"
        style={{ position: "absolute", left: 300, top: 40, width: 200, height: 120, background: "#cde" }}
        onTapUp={(d) => setAt(`${Math.round(d.localPosition.x)},${Math.round(d.localPosition.y)}`)}
        onHorizontalDragStart={() => setDx(0)}
        onHorizontalDragUpdate={(d) => setDx((v) => v + d.delta.x)}
        onHorizontalDragEnd={(d) =>
          setDrag(`${Math.round(dx)} ${d.velocity.x > 0 ? "right" : d.velocity.x < 0 ? "left" : "still"}`)
        }
      >
        <span data-testid="pad-at">at {at}</span> <span data-testid="pad-drag">drag {drag}</span>
      </GestureDetector>
      <button
        type="button"
        style={{ ...button, position: "absolute", left: 16, top: 140 }}
        onClick={() => Navigator.pop()}
      >
        back
      </button>
    </div>
  );
}

/** The page as it would sit in the app: inside the frame, the overlay layer and the navigator. */
export default function ToolkitHarness() {
  // A route around this component means the frame, overlay layer and navigator are already there,
  // so only the content is drawn. Without this check a second set of them would be nested inside
  // the first.
  const inNavigator = useRoute() != null;
  if (inNavigator) return <Home />;
  return (
    <AppFrame>
      <OverlayHost>
        <NavigatorHost>
          <Home />
        </NavigatorHost>
      </OverlayHost>
    </AppFrame>
  );
}
