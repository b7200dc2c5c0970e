import { WeChatScene } from "../utils/share/weChatScene";

/** Titles of a dubbing share: one picked at random, its first "#" replaced by the book's title. */
export const dubShareDesc: readonly string[] = ["我家宝贝为绘本《#》配了音，免费送你60+本绘本，一起来学英语吧！"];

/** Titles of a book share, made the same way. */
export const bookShareDesc: readonly string[] = ["《#》这个绘本很有趣，免费送你60+本绘本，赶紧领取吧！"];

export interface ShareTarget {
  title: string;
  icon: string;
  scene: WeChatScene;
}

/** The buttons of the share panel, in this order; a web page's "shareScene" indexes this list. */
export const shares: readonly ShareTarget[] = [
  { title: "微信好友", icon: "assets/icons/share-wechat.png", scene: WeChatScene.SESSION },
  { title: "朋友圈", icon: "assets/icons/share-message.png", scene: WeChatScene.TIMELINE },
];

/** Labels of the home page's three tabs. */
export const homeTabs: readonly string[] = ["推荐", "绘本馆", "我的"];
