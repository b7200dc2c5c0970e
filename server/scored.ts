import { createHash } from "node:crypto";
import type { Clock } from "./clock.ts";

// The scores the speech service gave, so the uploads of the same recordings keep them.

/** How long a score given here stands for the upload of the same recording. */
const SCORED_TTL_MS = 10 * 60_000;
const SCORED_KEPT = 2000;

const digest = (b: Buffer) => createHash("sha256").update(b).digest("hex");

/** The app's stars of a score: below 1 one star, 1 or 2 two, 3 and above three. */
export function starsOf(score: number): number {
  return score < 1 ? 1 : score < 3 ? 2 : 3;
}

/**
 * The scores this server gave, by the recording's bytes: the app scores a recording here and then
 * uploads the same file with the score, so an upload that matches keeps the server's score, not the one
 * the client claims.
 */
export class ScoredRecordings {
  private readonly scores = new Map<string, { score: number; at: number }>();

  constructor(private readonly now: Clock) {}

  note(audio: Buffer, score: number): void {
    const key = digest(audio);
    this.scores.delete(key);
    this.scores.set(key, { score, at: this.now() });
    if (this.scores.size > SCORED_KEPT) this.scores.delete(this.scores.keys().next().value as string);
  }

  /** The score given to exactly these bytes within the last minutes, if any. */
  scoreOf(audio: Buffer): number | undefined {
    const hit = this.scores.get(digest(audio));
    return hit && this.now() - hit.at < SCORED_TTL_MS ? hit.score : undefined;
  }
}
