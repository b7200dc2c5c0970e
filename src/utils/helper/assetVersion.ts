// The app's own files are asked for with their content's version ("/assets/icons/close.png?v=…"),
// which the page carries from the build; the server lets the browser keep such an address for good.
// Without the data (tests, a page built otherwise) the plain address is used.

let versions: Record<string, string> | undefined;

function table(): Record<string, string> {
  if (versions) return versions;
  versions = {};
  try {
    const text = typeof document === "undefined" ? null : document.getElementById("asset-versions")?.textContent;
    const v: unknown = text ? JSON.parse(text) : null;
    if (v && typeof v === "object" && !Array.isArray(v)) versions = v as Record<string, string>;
  } catch {
    // A broken table only costs the long caching.
  }
  return versions;
}

/** The address of a file shipped with the app: "assets/x.png" and "/assets/x.png" give "/assets/x.png?v=…". */
export function versionedAsset(path: string): string {
  // Other hosts, data: and blob: addresses, and addresses with a query of their own, stay as they are.
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith("//") || path.includes("?")) return path;
  const key = path.replace(/^\/+/, "");
  const v = table()[key];
  return v ? `/${key}?v=${v}` : `/${key}`;
}

/** For tests: the versions as the page would carry them (undefined reads the page again). */
export function setAssetVersions(v: Record<string, string> | undefined): void {
  versions = v;
}
