import { enumText, ShareType, webPageBase } from "../configs/config";
import { valueText } from "../models/debugText";
import type { WeChatScene } from "../utils/share/weChatScene";
import { ShareRequest } from "./eventKeys";

export interface ShareEventOptions {
  title?: string;
  desc?: string;
  imgUrl?: string;
  scene?: WeChatScene;
  link?: string;
  userName?: string;
  path?: string;
  tapCallback?: () => void;
  completeCallback?: () => void;
  cancelCallback?: () => void;
  shareType?: ShareType;
  fileData?: Uint8Array;
}

/** A request to share to WeChat; without `scene` the share panel lets the user choose. */
export class ShareEvent extends ShareRequest {
  readonly from: string;
  readonly title: string | undefined;
  readonly desc: string | undefined;
  readonly imgUrl: string | undefined;
  readonly scene: WeChatScene | undefined;
  readonly link: string;
  readonly userName: string | undefined;
  readonly path: string | undefined;
  readonly tapCallback: (() => void) | undefined;
  readonly completeCallback: (() => void) | undefined;
  readonly cancelCallback: (() => void) | undefined;
  readonly shareType: ShareType;
  readonly fileData: Uint8Array | undefined;

  constructor(from: string, o: ShareEventOptions = {}) {
    super();
    this.from = from;
    // The defaults fill only what was left out: a value passed as absent (a web page's missing
    // member) stays absent.
    this.title = "title" in o ? o.title : "彦朵英语绘本";
    this.desc = "desc" in o ? o.desc : "彦朵英语绘本 - 让小朋友爱上学英语";
    this.imgUrl = "imgUrl" in o ? o.imgUrl : "assets://assets/images/logo-share.png";
    this.scene = o.scene;
    // Built when the event is made, so it follows the environment in force at that moment.
    this.link = o.link ?? `${webPageBase()}/appShare`;
    this.userName = o.userName;
    this.path = o.path;
    this.tapCallback = o.tapCallback;
    this.completeCallback = o.completeCallback;
    this.cancelCallback = o.cancelCallback;
    this.shareType = o.shareType ?? ShareType.Link;
    this.fileData = o.fileData;
  }

  override toString(): string {
    return `ShareEvent {from: ${valueText(this.from)}, title: ${valueText(this.title)}, desc: ${valueText(this.desc)}, img: ${valueText(this.imgUrl)}, scene: ${valueText(this.scene)}, link: ${valueText(this.link)}, shareType: ${enumText("ShareType", ShareType, this.shareType)}}`;
  }
}
