// Test-only page for the reward journeys: plays the coin bonus, the open-box scene and the coin drop
// with chosen counts and targets over a page of its own.

import { type ReactNode, useEffect, useState } from "react";
import { Config } from "../../../src/configs/config";
import { AppFrame } from "../../../src/toolkit/frame";
import { Navigator, NavigatorHost, PageRoute, useRoute } from "../../../src/toolkit/navigator";
import { OverlayHost } from "../../../src/toolkit/overlay";
import { initConfig } from "../../../src/utils/adapter/adapter";
import { ZevUtils } from "../../../src/utils/utils";
import { coinBonus } from "../../../src/utils/widgets/coinBonus";
import { CoinDrop } from "../../../src/utils/widgets/coinDrop";
import { openBoxAnim } from "../../../src/utils/widgets/openBoxAnim";

/**
 * Shared look of the plain buttons on both the home and the rewards page.
 */
const button = { display: "block", margin: "6px 12px", padding: "8px 12px", fontSize: 14 } as const;

/**
 * Plays each reward effect on demand with the count from the input. The effects run outside this
 * component's own markup except for the coin drop, which is mounted in it.
 */
function Rewards(): ReactNode {
  const [count, setCount] = useState(25);
  // Both a counter and a key. At 0 nothing is mounted; each press changes the key, so a new
  // CoinDrop replaces the old one and plays from its start.
  const [drops, setDrops] = useState(0);
  // Goes up when the promise of openBoxAnim.show resolves, for either box button, so a journey can
  // wait for the text to change.
  const [boxDone, setBoxDone] = useState(0);
  // Worked out again on each render and given to the effects as the point the coins head for.
  const target = ZevUtils.coinTargetPoint();
  // The input hands over text, hence the Number call. The coin bonus gets 120 as its third
  // argument, the same number that Home puts into the user state as zevCoins. The two box buttons
  // differ only in the showHeaderCoin option.
  return (
    <div style={{ position: "absolute", inset: 0, background: "#fff", overflow: "auto", paddingTop: 60 }}>
      <h1 style={{ fontSize: 18, margin: 12 }}>rewards page</h1>
      <label style={{ margin: 12 }}>
        coins{" "}
        <input
          aria-label="coins"
          type="number"
          value={count}
          onChange={(e) => setCount(Number(e.target.value))}
          style={{ width: 80 }}
        />
      </label>
      <button type="button" style={button} onClick={() => void coinBonus.show(count, null, 120, target)}>
        coin bonus
      </button>
      <button
        type="button"
        style={button}
        onClick={() =>
          void openBoxAnim.show(count, { x: target.x, y: target.y }, null).then(() => setBoxDone((n) => n + 1))
        }
      >
        open box
      </button>
      <button
        type="button"
        style={button}
        onClick={() =>
          void openBoxAnim
            .show(count, { x: target.x, y: target.y }, null, { showHeaderCoin: true })
            .then(() => setBoxDone((n) => n + 1))
        }
      >
        open box with counter
      </button>
      <p data-testid="box-done">box closed {boxDone}</p>
      <button type="button" style={button} onClick={() => setDrops((n) => n + 1)}>
        coin drop
      </button>
      <div style={{ position: "relative", marginLeft: 180, height: 10 }}>{drops > 0 && <CoinDrop key={drops} />}</div>
    </div>
  );
}

function Home(): ReactNode {
  const [measured, setMeasured] = useState(false);
  // Runs once. finally covers a failed measurement too, so the page still appears.
  useEffect(() => {
    void initConfig().finally(() => {
      // Comes after initConfig and before the button is drawn, so the rewards page finds the coins
      // in place. The spread keeps fields already set and replaces only zevCoins; the result is a
      // plain object, which is why it is cast.
      Config.userState = { ...(Config.userState ?? {}), zevCoins: 120 } as typeof Config.userState;
      setMeasured(true);
    });
  }, []);
  // Nothing can be opened before the sizes and the coin count are set.
  if (!measured) return null;
  return (
    <div style={{ padding: 12 }}>
      <h1 style={{ fontSize: 18 }}>home</h1>
      <button
        type="button"
        style={button}
        onClick={() =>
          void Navigator.push(new PageRoute({ builder: () => <Rewards />, settings: { name: "rewards" } }))
        }
      >
        open rewards page
      </button>
    </div>
  );
}

export default function RewardsHarness(): ReactNode {
  // Already in a route, so the frame, overlay and navigator exist; otherwise they are built below
  // around the same Home.
  if (useRoute()) return <Home />;
  return (
    <AppFrame>
      <OverlayHost>
        <NavigatorHost home={<Home />} />
      </OverlayHost>
    </AppFrame>
  );
}
