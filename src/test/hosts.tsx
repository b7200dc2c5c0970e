import { render } from "@testing-library/react";
import { type ManualTicker, setAnimationsInstant, setTickerForTests } from "../toolkit/animation";
import { Navigator, NavigatorHost } from "../toolkit/navigator";
import { OverlayHost, resetOverlayForTests } from "../toolkit/overlay";

/** The overlay layer and the root navigator over a bare home page, on a manual clock with instant animations. */
export function mountTestHosts(): ManualTicker {
  const clock = setTickerForTests();
  setAnimationsInstant(true);
  render(
    <OverlayHost>
      <NavigatorHost history={false} backButton={false}>
        <p>home</p>
      </NavigatorHost>
    </OverlayHost>,
  );
  return clock;
}

/** Undoes `mountTestHosts`, so the next test starts with an empty stack and no overlay. */
export function resetTestHosts(): void {
  Navigator.root.reset();
  resetOverlayForTests();
  setTickerForTests(null);
  setAnimationsInstant(null);
}
