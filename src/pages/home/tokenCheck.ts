/*
 * Decides from the cached token lifetime and update time whether a refresh is due, and starts it
 * without waiting for its result.
 */
import { logFailure } from "../../utils/helper/fireAndForget";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { LoginUtils } from "../../utils/zev/login";

/** On resume: renews the access token once its age has reached its lifetime. */
export async function checkTokenOnResume(now: number = Date.now()): Promise<boolean> {
  const expiresIn = await LocalCache.get<unknown>("expiresIn");
  const updatedAt = await LocalCache.get<unknown>("tokenUpdatedAt");
  const exp = Number(expiresIn);
  const at = Number(updatedAt);
  // Number(null) is 0 and finite, so without the null checks a missing lifetime would count as
  // expired.
  if (expiresIn == null || updatedAt == null || !Number.isFinite(exp) || !Number.isFinite(at)) return false;
  // Times are in milliseconds, the lifetime in seconds: with exp 7200, an age of 7199999 ms
  // returns false and 7200000 ms refreshes.
  if ((Math.trunc(now) - at) / 1000 < exp) return false;
  void LoginUtils.refreshToken().catch((e: unknown) => logFailure("home page", e));
  return true;
}
