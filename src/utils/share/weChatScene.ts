/** Where a WeChat share goes: a chat, or the Moments timeline. */
export enum WeChatScene {
  SESSION = 0,
  TIMELINE = 1,
}
