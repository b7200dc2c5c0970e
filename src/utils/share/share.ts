import { createElement } from "react";
import { Config, Env, ShareType } from "../../configs/config";
import type { ShareEvent } from "../../events/shareEvent";
import { type WeChatTarget, type WeChatThumb, wechat } from "../../platform/wechat";
import { showBottomSheet } from "../../toolkit/overlay";
import { logFailure } from "../helper/fireAndForget";
import { SharePanel } from "./sharePanel";
import { WeChatScene } from "./weChatScene";

const TARGETS: Record<WeChatScene, WeChatTarget> = {
  [WeChatScene.SESSION]: "session",
  [WeChatScene.TIMELINE]: "timeline",
};

function suffixOf(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot >= 0 ? name.slice(dot) : "";
}

// Turns a share request into a WeChat share: a web page, a picture or a mini-program card.
export class Share {
  private static _singleton: Share | undefined;
  static _shareing = false;
  static readonly _removeQueryReg = /\?\S+/;
  // Closes the panel that is open, if any.
  private static panelClose: (() => void) | undefined;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (Share._singleton) return Share._singleton;
    Share._singleton = this;
  }

  /** The thumbnail of a web-page or mini-program share; fails when the event has no picture. */
  static thumbOf(imgUrl: string | undefined): WeChatThumb {
    if (!imgUrl) throw new Error("share: a web page or mini-program share needs imgUrl");
    if (imgUrl.startsWith("assets")) {
      const path = imgUrl.replace("assets://", "");
      return { kind: "asset", path, suffix: suffixOf(path) };
    }
    const path = imgUrl.replace(Share._removeQueryReg, "");
    return { kind: "network", path, suffix: suffixOf(path) };
  }

  /** The share panel with the two WeChat targets, as a bottom sheet; returns at once. */
  show(context: unknown, event: ShareEvent): void {
    const closed = showBottomSheet<void>(
      (close) => {
        Share.panelClose = () => close();
        return createElement(SharePanel, {
          event,
          onCancel: () => Share._close(context),
          onTarget: (scene: WeChatScene) => {
            if (Share._shareing) return;
            Share._shareing = true;
            this.doShare(context, scene, event).catch((e) => {
              // Nothing was handed over: the targets work again.
              Share._shareing = false;
              if (Config.env !== Env.PROD) console.debug(`share failed: ${e}`);
            });
          },
        });
      },
      { barrierColor: 0x8a000000 },
    );
    void closed.then(() => {
      Share.panelClose = undefined;
      Share._shareing = false;
      event.cancelCallback?.();
    });
  }

  /** Builds the share and hands it to WeChat; fails (nothing handed over) without a thumbnail. */
  async doShare(context: unknown, scene: WeChatScene | undefined, event: ShareEvent): Promise<void> {
    const target = scene === undefined ? "session" : TARGETS[scene];
    let send: () => Promise<boolean>;
    switch (event.shareType) {
      case ShareType.Image: {
        const bytes = event.fileData ?? new Uint8Array();
        send = () =>
          wechat.shareImage({
            bytes,
            suffix: ".jpeg",
            description: event.desc,
            scene: target,
            compressThumbnail: true,
          });
        break;
      }
      case ShareType.MiniProgram: {
        const thumb = Share.thumbOf(event.imgUrl);
        send = () =>
          wechat.shareMiniProgram({
            webPageUrl: event.link,
            miniProgramType: Config.env === Env.PROD ? "release" : "preview",
            userName: event.userName ?? "",
            path: event.path ?? "",
            title: event.title,
            description: event.desc,
            withShareTicket: false,
            thumb,
            compressThumbnail: true,
          });
        break;
      }
      default: {
        const thumb = Share.thumbOf(event.imgUrl);
        send = () =>
          wechat.shareWebPage({
            url: event.link,
            title: event.title,
            description: event.desc || event.link,
            thumb,
            scene: target,
            compressThumbnail: true,
          });
      }
    }
    // Each share listens for its own reply only, so a later success never runs this callback.
    const off = wechat.onResponse((r) => {
      if (r.type !== "share") return;
      off();
      if (r.errCode === 0) event.completeCallback?.();
    });
    void send().catch((e: unknown) => logFailure("share", e));
    await new Promise((r) => setTimeout(r, 1000));
    event.tapCallback?.();
    if (event.scene === undefined && scene !== undefined) Share._close(context);
  }

  static show(context: unknown, event: ShareEvent): void {
    share.show(context, event);
  }

  static doShare(context: unknown, scene: WeChatScene | undefined, event: ShareEvent): Promise<void> {
    return share.doShare(context, scene, event);
  }

  /** Closes the share panel. */
  static _close(_context: unknown): void {
    Share.panelClose?.();
  }
}

export const share = new Share();
