// The weekly reading report and the study history over a bare home, until the user centre opens them.
// /harness/?page=report   reads the profile of the stored sign-in, then offers both; a shared
// picture's PNG size is noted on window.__sharedPicture.

import { type ReactNode, useEffect, useState } from "react";
import { Provider } from "react-redux";
import { getProfile } from "../../../src/actions/user";
import { Config } from "../../../src/configs/config";
import { ShareEvent } from "../../../src/events/shareEvent";
import { pageRoute } from "../../../src/pages/routes";
import { initStore } from "../../../src/reducers/appReducer";
import { AppFrame } from "../../../src/toolkit/frame";
import { Navigator, NavigatorHost, useRoute } from "../../../src/toolkit/navigator";
import { OverlayHost } from "../../../src/toolkit/overlay";
import { initConfig } from "../../../src/utils/adapter/adapter";
import { InitUtil } from "../../../src/utils/init/initUtil";
import { NavUtil } from "../../../src/utils/route/navUtil";
import { Share } from "../../../src/utils/share/share";
import { eventManager } from "../../../src/utils/thirdPart/eventManager";

/**
 * Created once for the module, so the dispatch in Home, the Provider and Config.store all work on
 * the same store.
 */
const store = initStore();

/** Width and height from a PNG's header. */
function pngSize(b: Uint8Array): { width: number; height: number } | null {
  // Bytes 1 to 3 must spell "PNG". The length test comes from the last field read, the height in
  // bytes 20 to 23.
  if (b.length < 24 || b[1] !== 0x50 || b[2] !== 0x4e || b[3] !== 0x47) return null;
  // The offset matters when b is a window on a larger buffer; without it the view would start at
  // the buffer's first byte.
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  // An 8-byte signature and the first chunk's length and type take up bytes 0 to 15, so width
  // starts at 16 and height at 20. Both are big-endian, the default of getUint32.
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

function Home(): ReactNode {
  const [shared, setShared] = useState("");
  useEffect(() => {
    // Reads the profile into the store as soon as the page is mounted, before either button is
    // used.
    void store.dispatch(getProfile());
    // The size is written to the window and to the page before the share view is shown, so a
    // journey can read it without going through that view. An event without picture data, or with
    // data that isn't a PNG, is noted as null and "none".
    const sub = eventManager.on(ShareEvent).listen((e) => {
      const size = e.fileData ? pngSize(e.fileData) : null;
      (window as { __sharedPicture?: unknown }).__sharedPicture = size;
      setShared(size ? `${size.width}x${size.height}` : "none");
      void Share.show(null, e);
    });
    // Without the cancel, a second mount would leave two listeners and each share would be handled
    // twice.
    return () => sub.cancel();
  }, []);
  return (
    <div style={{ padding: 24, fontFamily: "sans-serif", display: "flex", flexDirection: "column", gap: 12 }}>
      <button
        type="button"
        data-testid="harness-report"
        onClick={() => void NavUtil.navToReadReport(() => {}, null, null, "user")}
      >
        阅读报告
      </button>
      <button
        type="button"
        data-testid="harness-history"
        onClick={() => void Navigator.push(pageRoute("studyHistory", {}, "user"))}
      >
        学习记录
      </button>
      <p data-testid="harness-shared">{shared}</p>
    </div>
  );
}

/**
 * Holds its children back until the set-up steps have run one after another: sizes, then version,
 * then local settings. If a step rejects, the children aren't drawn.
 */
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

export default function ReportHarness(): ReactNode {
  const inRoute = useRoute();
  if (inRoute) return <Home />;
  // Set during render, before the children render, so code that reaches the store through Config
  // and not through the Provider finds it.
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
