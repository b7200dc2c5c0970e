import { createElement } from "react";
import { ReceiveMessageEvent } from "../../events/receiveMessageEvent";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { logFailure } from "../../utils/helper/fireAndForget";
import { IsUtil } from "../../utils/helper/isUtil";
import { socketConnection } from "../../utils/thirdPart/chat";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { ZevUtils } from "../../utils/utils";
import { PlaceholderPage } from "../../utils/widgets/placeholderPage";
import type { ChatEntryDeps } from "./chatEntry";

type Message = Record<string, unknown>;

function imagesOf(messages: Message[]): string[] {
  return messages
    .filter((m) => m.subType === "image" && typeof m.body === "string" && m.body !== "")
    .map((m) => m.body as string);
}

function openChat(messages: Message[]): Promise<unknown> {
  return Navigator.push(
    new PageRoute({
      builder: () => createElement(PlaceholderPage, { name: "customerService", fields: { messages: messages.length } }),
      settings: { name: "customerService", arguments: { from: "user", to: "customerService" } },
    }),
  );
}

/** The chat entry's services: the connection, the chat page and the spinner of the user centre. */
export function chatEntryDeps(spinner: (on: boolean) => void): ChatEntryDeps<unknown> {
  return {
    connection: () => socketConnection,
    convert: (m) => m,
    imagesOf: (ms) => imagesOf(ms as Message[]),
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
    openChat: (ms) => openChat(ms as Message[]),
    afterChatClosed: () => {
      IsUtil.isLogout().catch((e: unknown) => logFailure("token status", e));
    },
    spinner,
    onMessage: (m) => eventManager.fire(new ReceiveMessageEvent("customerService", m ?? undefined)),
  };
}
