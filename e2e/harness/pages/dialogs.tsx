// Test-only page that opens the learning, guide and picture dialogs with sample data:
// /harness/?page=dialogs

import { type ReactNode, useEffect, useState } from "react";
import { AppFrame } from "../../../src/toolkit/frame";
import { NavigatorHost, useRoute } from "../../../src/toolkit/navigator";
import { OverlayHost } from "../../../src/toolkit/overlay";
import { initConfig } from "../../../src/utils/adapter/adapter";
import { LocalCache } from "../../../src/utils/thirdPart/localCache";
import { imageSelectDialog } from "../../../src/utils/widgets/imageSelectDialog";
import { imageViewDialog } from "../../../src/utils/widgets/imageViewDialog";
import { parentVerificationDialog } from "../../../src/utils/widgets/parentVerificationDialog";
import { shareGuideDialog } from "../../../src/utils/widgets/shareGuideDialog";
import { swiperGuideAnim } from "../../../src/utils/widgets/swiperGuideAnim";
import { switchLevelDialog } from "../../../src/utils/widgets/switchLevelDialog";

const button = { display: "block", margin: "6px 12px", padding: "8px 12px", fontSize: 14 } as const;
/** Five sample pictures of the local server's library. */
export const PICTURES = [1, 2, 3, 4, 5].map((id) => `${location.origin}/content/books/${id}/cover.png`);

/**
 * Offers one button per dialog and lists what the dialogs report. Nothing is drawn until the
 * configuration is read, so no dialog can be opened before that.
 */
function Home(): ReactNode {
  const [ready, setReady] = useState(false);
  const [log, setLog] = useState<string[]>([]);
  // Appends to the latest list, not the one seen when the callback was made: a dialog may call
  // back after later renders, and a plain `[...log, s]` would then drop the notes added in
  // between.
  const note = (s: string) => setLog((l) => [...l, s]);
  useEffect(() => {
    void initConfig().then(() => setReady(true));
  }, []);
  // Stays below the hooks, which React needs to run in the same order on each render.
  if (!ready) return null;
  // The word detail page's rule: the guide until it has been closed by a tap once.
  const swipeGuideOnce = async () => {
    // The mark is kept in the cache and survives a reload, so a second visit logs "swipe guide
    // skipped". It is written when the guide reports back, so a reload while the guide is still
    // open shows it again.
    if ((await LocalCache.get<boolean>("swiperGuideAnim", false)) === true) return note("swipe guide skipped");
    swiperGuideAnim.show(() => {
      void LocalCache.set("swiperGuideAnim", true);
      note("swipe guide done");
    }, null);
  };
  // The callbacks write to the list at the bottom in the order they arrive, so a journey can check
  // both that a dialog finished and when. The picture viewer gets the third sample, the cover of
  // book 3, together with all five.
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "auto", background: "#fff", paddingTop: 60 }}>
      <button type="button" style={button} onClick={() => parentVerificationDialog.show(() => note("verified"), null)}>
        家长验证
      </button>
      <button type="button" style={button} onClick={() => void shareGuideDialog.show(() => note("shared"), null)}>
        分享引导
      </button>
      <button type="button" style={button} onClick={() => void swipeGuideOnce()}>
        滑动引导
      </button>
      <button type="button" style={button} onClick={() => imageViewDialog.show(null, PICTURES[2], PICTURES)}>
        看图
      </button>
      <button
        type="button"
        style={button}
        onClick={() => imageSelectDialog.show(() => note("picture chosen"), null, PICTURES[0])}
      >
        选图
      </button>
      <button
        type="button"
        style={button}
        onClick={() => void switchLevelDialog.show(() => note("level switched"), null, "aa、B", "D")}
      >
        切换级别
      </button>
      <ol data-testid="harness-log">
        {log.map((l, i) => (
          <li key={i}>{l}</li>
        ))}
      </ol>
    </div>
  );
}

/**
 * Builds the frame, overlay and navigator that the dialogs are shown in. When rendered inside a
 * route those hosts are already around it, so it returns the bare home and does not nest a second
 * set.
 */
export default function DialogsHarness(): ReactNode {
  if (useRoute()) return <Home />;
  return (
    <AppFrame>
      <OverlayHost>
        <NavigatorHost home={<Home />} />
      </OverlayHost>
    </AppFrame>
  );
}
