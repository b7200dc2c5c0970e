// The level test over a bare home, until the evaluation pages open it.
// /harness/?page=levelTest   fetches the papers, then "开始测试" runs paper 2 with source "user".

import { type ReactNode, useEffect, useState } from "react";
import { Provider } from "react-redux";
import { Config } from "../../../src/configs/config";
import { pageRoute } from "../../../src/pages/routes";
import { initStore } from "../../../src/reducers/appReducer";
import { AppFrame } from "../../../src/toolkit/frame";
import { Navigator, NavigatorHost, useRoute } from "../../../src/toolkit/navigator";
import { OverlayHost } from "../../../src/toolkit/overlay";
import { initConfig } from "../../../src/utils/adapter/adapter";
import { Api } from "../../../src/utils/http/api";
import { InitUtil } from "../../../src/utils/init/initUtil";

const store = initStore();

function Home(): ReactNode {
  const [paper, setPaper] = useState<Record<string, unknown>[] | null>(null);
  useEffect(() => {
    void Api.get("/study-api/read-level/papers").then((r) => {
      const d = r.data as { testPaper2?: Record<string, unknown>[] } | null;
      setPaper(d?.testPaper2 ?? []);
    });
  }, []);
  return (
    <div style={{ padding: 24, fontFamily: "sans-serif" }}>
      <button
        type="button"
        data-testid="harness-level-test"
        disabled={!paper}
        onClick={() =>
          void Navigator.push(pageRoute("evaluateTest", { paper: paper ?? [], id: 2, source: "user" }, "babyTest"))
        }
      >
        开始测试
      </button>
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

export default function LevelTestHarness(): ReactNode {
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
