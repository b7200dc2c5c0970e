// The chat over a bare home, without the user centre's tabs and their start-up dialogs around it.
// /harness/?page=chat   reads the profile of the stored sign-in, then offers "在线客服" (the user
//                       centre's own chat entry) and says when the chat is open and closed.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { getProfile } from "../../../src/actions/user";
import { chatEntryDeps } from "../../../src/pages/users/customerServiceEntry";
import type { Mq } from "../../../src/pages/users/customerServiceModel";
import { UserIndexState } from "../../../src/pages/users/userIndexState";
import { initStore } from "../../../src/reducers/appReducer";
import { appHarness } from "../appHarness";

const store = initStore();

function Home(): ReactNode {
  const [state, setState] = useState("");
  const entry = useRef<UserIndexState<Mq> | null>(null);
  useEffect(() => void store.dispatch(getProfile()), []);
  // The user centre's own chat entry, telling the journey when the chat is open and closed.
  if (!entry.current) {
    const deps = chatEntryDeps(() => {});
    entry.current = new UserIndexState<Mq>({
      ...deps,
      openChat: (messages) => {
        setState("open");
        return deps.openChat(messages).then((r) => {
          setState("closed");
          return r;
        });
      },
    });
  }
  return (
    <div style={{ padding: 24, fontFamily: "sans-serif" }}>
      <button type="button" data-testid="harness-chat" onClick={() => entry.current?.connectNuvlo()}>
        在线客服
      </button>
      <p data-testid="harness-chat-state">{state}</p>
    </div>
  );
}

export default appHarness(store, Home);
