import { ReceiveMessageEvent } from "../../events/receiveMessageEvent";
import { Navigator } from "../../toolkit/navigator";
import { logFailure } from "../../utils/helper/fireAndForget";
import { IsUtil } from "../../utils/helper/isUtil";
import { socketConnection } from "../../utils/thirdPart/chat";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { ZevUtils } from "../../utils/utils";
import { pageRoute } from "../lazyRoutes";
import { convertDataToMq, type Mq } from "./customerServiceModel";
import type { UserIndexStateDeps } from "./userIndexState";

/** A message the chat page can't hold (fields of the wrong kind) is left out rather than failing the rest. */
function convert(map: Record<string, unknown>): Mq | null {
  try {
    return convertDataToMq(map);
  } catch (e) {
    logFailure("chat history", e);
    return null;
  }
}

/** The chat entry's services: the connection, the chat page and the spinner of the user centre. */
export function chatEntryDeps(spinner: (on: boolean) => void): UserIndexStateDeps<Mq> {
  return {
    connection: () => socketConnection,
    convert,
    imagesOf: (ms) => ms.filter((m) => m.subType === "image" && m.body).map((m) => m.body as string),
    preload: (images, done) => {
      ZevUtils.preload([], null, images, {
        percentCallback: (p) => {
          if (p >= 1) done();
        },
        failCallback: done,
      }).catch((e: unknown) => {
        logFailure("chat pictures", e);
        done();
      });
    },
    currentPage: () => ZevUtils.getCurrentPage(),
    openChat: (messages) => Navigator.push(pageRoute("customerService", { messages, thumbnails: new Map() }, "user")),
    afterChatClosed: () => {
      IsUtil.isLogout().catch((e: unknown) => logFailure("token status", e));
    },
    spinner,
    onMessage: (m) => eventManager.fire(new ReceiveMessageEvent("customerService", m ?? undefined)),
  };
}
