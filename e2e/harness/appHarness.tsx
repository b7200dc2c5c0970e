// The app's hosts around a harness page's own first screen, set up as the app starts.
import { type ReactNode, useEffect, useState } from "react";
import { Provider } from "react-redux";
import { Config } from "../../src/configs/config";
import type { initStore } from "../../src/reducers/appReducer";
import { AppFrame } from "../../src/toolkit/frame";
import { NavigatorHost, useRoute } from "../../src/toolkit/navigator";
import { OverlayHost } from "../../src/toolkit/overlay";
import { initConfig } from "../../src/utils/adapter/adapter";
import { InitUtil } from "../../src/utils/init/initUtil";

function Ready(props: { onStart?: () => void; children: ReactNode }): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    props.onStart?.();
    void initConfig()
      .then(() => InitUtil.initVersion())
      .then(() => InitUtil.initLocalSettings())
      .then(() => setReady(true));
  }, []);
  return ready ? props.children : null;
}

/** `onStart` runs once as the hosts mount, before the app's settings are read. */
export function appHarness(
  store: ReturnType<typeof initStore>,
  Home: () => ReactNode,
  onStart?: () => void,
): () => ReactNode {
  return function Harness(): ReactNode {
    const inRoute = useRoute();
    if (inRoute) return <Home />;
    Config.store = store;
    return (
      <Provider store={store as never}>
        <AppFrame>
          <OverlayHost>
            <Ready onStart={onStart}>
              <NavigatorHost home={<Home />} />
            </Ready>
          </OverlayHost>
        </AppFrame>
      </Provider>
    );
  };
}
