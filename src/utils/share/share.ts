import type { ShareEvent } from "../../events/shareEvent";
import type { WeChatScene } from "./weChatScene";

// WeChat sharing. Without the WeChat SDK (a browser) there is nothing to share to: both calls
// settle at once and show nothing.
export class Share {
  private static _singleton: Share | undefined;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (Share._singleton) return Share._singleton;
    Share._singleton = this;
  }

  /** The share panel: one button per share target. */
  async show(_context: unknown, _event: ShareEvent): Promise<void> {}

  /** Shares straight to one scene. */
  async doShare(_context: unknown, _scene: WeChatScene, _event: ShareEvent): Promise<void> {}

  static show(context: unknown, event: ShareEvent): Promise<void> {
    return share.show(context, event);
  }

  static doShare(context: unknown, scene: WeChatScene, event: ShareEvent): Promise<void> {
    return share.doShare(context, scene, event);
  }
}

export const share = new Share();
