// The word book over a bare home, until the user centre opens it.
// /harness/?page=words   offers "我的单词" for the stored sign-in.

import { type ReactNode, useEffect, useState } from "react";
import { Provider } from "react-redux";
import { Config } from "../../../src/configs/config";
import { pageRoute } from "../../../src/pages/routes";
import { initStore } from "../../../src/reducers/appReducer";
import { AppFrame } from "../../../src/toolkit/frame";
import { Navigator, NavigatorHost, useRoute } from "../../../src/toolkit/navigator";
import { OverlayHost } from "../../../src/toolkit/overlay";
import { initConfig } from "../../../src/utils/adapter/adapter";
import { InitUtil } from "../../../src/utils/init/initUtil";
import { myNavigatorObserver } from "../../../src/utils/route/myNavigatorObserver";

/**
 * Created once per page load, so renders of the harness share one state.
 */
const store = initStore();
// Orientation and status bar by page, as in the app.
const observers = [myNavigatorObserver];

function Home(): ReactNode {
  return (
    <div style={{ padding: 24, fontFamily: "sans-serif" }}>
      <button
        type="button"
        data-testid="harness-word-book"
        onClick={() => void Navigator.push(pageRoute("wordBook", {}, "user"))}
      >
        我的单词
      </button>
    </div>
  );
}

/**
 * Holds its children back until the start-up steps are done. It wraps the navigator, so no page of
 * the word book can mount before the settings are loaded.
 */
function Ready(props: { children: ReactNode }): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The steps run strictly one after another, each waiting for the one before. If one rejects,
    // setReady is not reached and the children stay unmounted.
    void initConfig()
      .then(() => InitUtil.initVersion())
      .then(() => InitUtil.initScreenRatio())
      .then(() => InitUtil.initLocalSettings())
      .then(() => setReady(true));
  }, []);
  return ready ? props.children : null;
}

export default function WordsHarness(): ReactNode {
  const inRoute = useRoute();
  // Returns before the store is assigned and the frame is built, since inside a route the outer
  // render has done both.
  if (inRoute) return <Home />;
  // Set during render, ahead of the children, so code that reads the store from Config instead of
  // through React finds the same one the Provider hands down.
  Config.store = store;
  return (
    <Provider store={store as never}>
      <AppFrame>
        <OverlayHost>
          <Ready>
            <NavigatorHost home={<Home />} observers={observers} />
          </Ready>
        </OverlayHost>
      </AppFrame>
    </Provider>
  );
}
