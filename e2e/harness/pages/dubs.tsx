// The recordings list over a bare home, until the user centre opens it.
// /harness/?page=dubs   reads the profile of the stored sign-in, then offers "我的作品".

import { type ReactNode, useEffect, useState } from "react";
import { Provider } from "react-redux";
import { getProfile } from "../../../src/actions/user";
import { Config } from "../../../src/configs/config";
import { ShareEvent } from "../../../src/events/shareEvent";
import { initStore } from "../../../src/reducers/appReducer";
import { AppFrame } from "../../../src/toolkit/frame";
import { NavigatorHost, useRoute } from "../../../src/toolkit/navigator";
import { OverlayHost } from "../../../src/toolkit/overlay";
import { initConfig } from "../../../src/utils/adapter/adapter";
import { InitUtil } from "../../../src/utils/init/initUtil";
import { Share } from "../../../src/utils/share/share";
import { eventManager } from "../../../src/utils/thirdPart/eventManager";
import { ZevUtils } from "../../../src/utils/utils";

const store = initStore();

function Home(): ReactNode {
  const [link, setLink] = useState("");
  useEffect(() => {
    void store.dispatch(getProfile());
    const sub = eventManager.on(ShareEvent).listen((e) => {
      setLink(e.link);
      void Share.show(null, e);
    });
    return () => sub.cancel();
  }, []);
  return (
    <div style={{ padding: 24, fontFamily: "sans-serif" }}>
      <button
        type="button"
        data-testid="harness-dubs"
        onClick={() => void ZevUtils.navToDubList(() => {}, null, "user")}
      >
        我的作品
      </button>
      <p data-testid="harness-share-link">{link}</p>
    </div>
  );
}

function Ready(props: { children: ReactNode }): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void initConfig()
      .then(() => InitUtil.initVersion())
      .then(() => InitUtil.initLocalSettings())
      .then(() => setReady(true));
  }, []);
  return ready ? props.children : null;
}

export default function DubsHarness(): ReactNode {
  const inRoute = useRoute();
  if (inRoute) return <Home />;
  Config.store = store;
  return (
    <Provider store={store as never}>
      <AppFrame>
        <OverlayHost>
          <Ready>
            <NavigatorHost home={<Home />} />
          </Ready>
        </OverlayHost>
      </AppFrame>
    </Provider>
  );
}
