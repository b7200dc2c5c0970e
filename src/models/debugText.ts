// Text forms used only in debug output.

/** A value's text as the debug forms show it: absent values read "null". */
export function valueText(v: unknown): string {
  if (v === undefined || v === null) return "null";
  if (typeof v === "string") return v;
  if (Array.isArray(v)) return `[${v.map(valueText).join(", ")}]`;
  if (typeof v === "object") {
    const own = (v as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return String(v);
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, x]) => `${k}: ${valueText(x)}`)
      .join(", ")}}`;
  }
  return String(v);
}

/** "{", one "name: value" pair per line indented by six spaces, commas between, "}". */
export function recordText(pairs: Array<[string, unknown]>): string {
  return `{\n${pairs.map(([k, v]) => `      ${k}: ${valueText(v)}`).join(",\n")}\n}`;
}
