// How a sentence of the story table splits into highlighted words.

export interface Token {
  /** As shown (with punctuation; "_" joins two words into one highlighted word, shown with a blank). */
  name: string;
  /** Spoken parts (letters only). */
  parts: string[];
  /** The bare lower-case form, for key-word and explanation look-ups. */
  bare: string;
}

/** The sentence as plain text: "\\n" breaks and "_" joins become blanks. */
export const plainText = (text: string) => text.replace(/\\n/g, " ").replace(/_/g, " ").replace(/\s+/g, " ").trim();

export function tokens(text: string): Token[] {
  return text
    .replace(/\\n/g, " ")
    .trim()
    .split(/\s+/)
    .map((raw) => {
      const parts = raw
        .split("_")
        .map((p) => p.replace(/[^A-Za-z']/g, ""))
        .filter(Boolean);
      return { name: raw.replace(/_/g, " "), parts, bare: parts.join(" ").toLowerCase() };
    })
    .filter((t) => t.parts.length > 0);
}
