// Who the tales are about, and the shape of a story's source: its pages, their sentences and
// what each picture shows.

import type { Backdrop, Mood } from "./art.ts";

export interface Cast {
  name: string;
  kind: string;
  he: "he" | "she";
}

export const CAST: Record<string, Cast> = {
  zev: { name: "Zev", kind: "chick", he: "he" },
  kiki: { name: "Kiki", kind: "cat", he: "she" },
  bo: { name: "Bo", kind: "dog", he: "he" },
  lulu: { name: "Lulu", kind: "bunny", he: "she" },
  tam: { name: "Tam", kind: "bear", he: "he" },
  fin: { name: "Fin", kind: "frog", he: "he" },
  pom: { name: "Pom", kind: "pig", he: "she" },
  dot: { name: "Dot", kind: "duck", he: "she" },
};

/** One thing drawn on a page: a cast member (by key) or a thing (by kind), left to right. */
export interface Draw {
  who?: string;
  kind?: string;
  color?: string;
  mood?: Mood;
  /** Drawn this many times side by side (a counted thing). */
  count?: number;
  /** Larger or smaller than usual. */
  scale?: number;
  /** Up in the sky instead of on the ground. */
  high?: boolean;
}

export interface PageSource {
  /** The page's sentences. "_" joins two words into one highlighted word; "\\n" breaks a caption. */
  text: string[];
  bg: Backdrop;
  draw: Draw[];
}

export interface StorySource {
  title: string;
  intro: string;
  collection: string;
  pages: PageSource[];
}
