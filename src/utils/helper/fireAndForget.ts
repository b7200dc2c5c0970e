import { Config, Env } from "../../configs/config";

/** Logs a failure nobody waits for; silent in the production build. */
export function logFailure(what: string, error: unknown): void {
  if (Config.env === Env.PROD) return;
  console.log(`[${what}] failed: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Runs work whose outcome nobody awaits: a throw or a rejection is logged (outside production)
 * instead of being lost or surfacing as an unhandled rejection.
 */
export function fireAndForget(what: string, work: Promise<unknown> | (() => unknown)): void {
  try {
    const r = typeof work === "function" ? work() : work;
    if (r && typeof (r as Promise<unknown>).then === "function") {
      (r as Promise<unknown>).then(undefined, (e: unknown) => logFailure(what, e));
    }
  } catch (e) {
    logFailure(what, e);
  }
}
