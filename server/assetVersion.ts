import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";

// The app's own pictures, sounds, animations and fonts keep the names the code gives them; the build
// adds the content's version to their addresses ("/assets/icons/close.png?v=…"), and an address with
// the version of the file it names is cached for good, as the build's hashed chunks are.

/** Folders under public/ whose files the app asks for by a versioned address. */
export const VERSIONED_FOLDERS = ["assets/icons", "assets/images", "assets/anims", "audios", "fonts"];

/** A file's version: a short digest of its bytes. */
export function assetVersion(bytes: Buffer): string {
  return createHash("sha256").update(bytes).digest("base64url").slice(0, 10);
}

/** Path (from public/, with "/" between folders) → version, for every file of the versioned folders. */
export function assetVersions(publicDir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && !entry.name.startsWith(".")) {
        out[relative(publicDir, full).split(sep).join("/")] = assetVersion(readFileSync(full));
      }
    }
  };
  for (const folder of VERSIONED_FOLDERS) {
    const dir = join(publicDir, folder);
    if (existsSync(dir)) walk(dir);
  }
  return out;
}

const known = new Map<string, { stamp: string; version: string }>();

/** The version of the file on disk now (read again only when it changed). */
export function fileVersion(path: string): string | null {
  try {
    const st = statSync(path);
    const stamp = `${st.size}:${st.mtimeMs}`;
    const hit = known.get(path);
    if (hit?.stamp === stamp) return hit.version;
    const version = assetVersion(readFileSync(path));
    known.set(path, { stamp, version });
    return version;
  } catch {
    return null;
  }
}

/** The "v" of a request's query, when it has one. */
export function requestedVersion(url: string | undefined): string | null {
  const q = url?.indexOf("?") ?? -1;
  if (!url || q < 0) return null;
  return new URLSearchParams(url.slice(q + 1)).get("v");
}
