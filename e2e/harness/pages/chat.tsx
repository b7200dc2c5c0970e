// The chat over a bare home, until the user centre's entry opens it.
// /harness/?page=chat   reads the profile of the stored sign-in, then offers "在线客服", which
//                       connects, loads the room and its newest ten messages and opens the chat.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { Provider } from "react-redux";
import { getProfile } from "../../../src/actions/user";
import { Config } from "../../../src/configs/config";
import { ReceiveMessageEvent } from "../../../src/events/receiveMessageEvent";
import { pageRoute } from "../../../src/pages/routes";
import { convertDataToMq, type Mq } from "../../../src/pages/users/customerServiceModel";
import { initStore } from "../../../src/reducers/appReducer";
import { AppFrame } from "../../../src/toolkit/frame";
import { Navigator, NavigatorHost, useRoute } from "../../../src/toolkit/navigator";
import { OverlayHost } from "../../../src/toolkit/overlay";
import { initConfig } from "../../../src/utils/adapter/adapter";
import { InitUtil } from "../../../src/utils/init/initUtil";
import { socketConnection } from "../../../src/utils/thirdPart/chat";
import { eventManager } from "../../../src/utils/thirdPart/eventManager";

const store = initStore();

function Home(): ReactNode {
  const busy = useRef(false);
  const opened = useRef(false);
  const [state, setState] = useState("");
  useEffect(() => void store.dispatch(getProfile()), []);

  const openChat = (messages: Mq[]) => {
    busy.current = false;
    if (opened.current) return;
    opened.current = true;
    setState("open");
    void Navigator.root.push(pageRoute("customerService", { messages, thumbnails: new Map() }, "user")).then(() => {
      opened.current = false;
      setState("closed");
    });
  };

  const connect = () => {
    if (busy.current) return;
    busy.current = true;
    void socketConnection.connect(
      () => {
        void (async () => {
          let list: Mq[] = [];
          try {
            await socketConnection.loadRoomId();
            const reply = await socketConnection.loadRoomMessageHistory(socketConnection.id, 0);
            list = (reply.messages as Record<string, unknown>[])
              .slice(0, 10)
              .reverse()
              .map((m) => convertDataToMq(m))
              .filter((m): m is Mq => m !== null);
          } catch {
            // The chat opens empty.
          }
          openChat(list);
        })();
      },
      () => openChat([]),
      () => {
        busy.current = false;
      },
      (m) => eventManager.fire(new ReceiveMessageEvent("customerService", m ?? undefined)),
    );
  };

  return (
    <div style={{ padding: 24, fontFamily: "sans-serif" }}>
      <button type="button" data-testid="harness-chat" onClick={connect}>
        在线客服
      </button>
      <p data-testid="harness-chat-state">{state}</p>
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

export default function ChatHarness(): ReactNode {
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
