import { render } from "@testing-library/react";
import { Provider } from "react-redux";
import type { Store } from "redux";
import { type ManualTicker, setAnimationsInstant, setTickerForTests } from "../toolkit/animation";
import { Navigator, NavigatorHost } from "../toolkit/navigator";
import { OverlayHost, resetOverlayForTests } from "../toolkit/overlay";

/**
 * The overlay layer and the root navigator over a bare home page, on a manual clock with instant
 * animations; under the given store for pages that read it.
 */
export function mountTestHosts(opts: { store?: unknown } = {}): ManualTicker {
  const clock = setTickerForTests();
  setAnimationsInstant(true);
  const hosts = (
    <OverlayHost>
      <NavigatorHost history={false} backButton={false}>
        <p>home</p>
      </NavigatorHost>
    </OverlayHost>
  );
  render(opts.store ? <Provider store={opts.store as Store}>{hosts}</Provider> : hosts);
  return clock;
}

/** Undoes `mountTestHosts`, so the next test starts with an empty stack and no overlay. */
export function resetTestHosts(): void {
  Navigator.root.reset();
  resetOverlayForTests();
  setTickerForTests(null);
  setAnimationsInstant(null);
}
