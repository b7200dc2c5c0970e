// Server environment. Anything that isn't one of the three shipped environments is a developer's machine.
export enum Env {
  LOCAL = 0,
  TEST = 1,
  PREVIEW = 2,
  PROD = 3,
}

/** The environment in force; `Config.env` reads and writes it, and the host table reads it without Config. */
export const currentEnv: { value: Env } = { value: Env.LOCAL };
