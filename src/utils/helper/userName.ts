import { Config } from "../../configs/config";

/** "游客" for a guest; else the nickname, or the phone number without one. */
export function userNickname(): string {
  const u = Config.userState;
  if (u?.isLogin !== true) return "游客";
  return u.nickname === null || u.nickname === undefined || u.nickname === "" ? (u.phone ?? "") : u.nickname;
}
