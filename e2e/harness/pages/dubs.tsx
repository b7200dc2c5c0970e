// The recordings list over a bare home, until the user centre opens it.
// /harness/?page=dubs   reads the profile of the stored sign-in, then offers "我的作品".

import { type ReactNode, useEffect, useState } from "react";
import { getProfile } from "../../../src/actions/user";
import { ShareEvent } from "../../../src/events/shareEvent";
import { initStore } from "../../../src/reducers/appReducer";
import { Share } from "../../../src/utils/share/share";
import { eventManager } from "../../../src/utils/thirdPart/eventManager";
import { ZevUtils } from "../../../src/utils/utils";
import { appHarness } from "../appHarness";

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

export default appHarness(store, Home);
