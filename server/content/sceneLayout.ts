// Where each drawn thing of a page goes, and the checks a layout must pass: on a tablet the key
// things lie inside the part both orientations show, and every thing stands out from its backdrop.

import { backdropColorAt, COLORS, canDraw, mainColor, standsOut, type Thing } from "./art.ts";
import { CAST, type PageSource, SINGULAR, VOCAB } from "./stories.ts";
import { plainText, tokens } from "./text.ts";

export interface Laid {
  things: Thing[];
  /** For every draw entry, the things it put down (several for a counted thing). */
  groups: Thing[][];
}

/**
 * The part of a spread every screen shows, as fractions of its width: a 4:3 tablet draws the
 * spread at its own height, so only about the middle half of it is in the window.
 */
export const TABLET_SAFE = { from: 0.25, to: 0.75 };

/** Places a page's draws left to right; things stand on the ground, "high" ones float above. */
export function layout(draw: PageSource["draw"], w: number, h: number): Laid {
  const n = draw.length;
  const spread = w > h * 2;
  const sized = draw.map((d) => {
    const who = d.who ? CAST[d.who] : undefined;
    const count = d.count ?? 1;
    const base = (who ? 0.38 : 0.3) * h * (d.scale ?? 1) * (count > 1 ? 0.72 : 1);
    return { d, who, kind: who ? who.kind : d.kind!, count, s: d.high ? h * 0.24 * (d.scale ?? 1) : base };
  });
  // A spread keeps its things side by side inside the part a tablet shows, smaller if they need to be.
  const widths = sized.map((z) => z.s * (0.95 * (z.count - 1) + 1));
  const gap = w * 0.04;
  const room = w * (TABLET_SAFE.to - TABLET_SAFE.from) * 0.96;
  const total = widths.reduce((a, b) => a + b, 0) + gap * (n - 1);
  const k = spread ? Math.min(1, room / total) : 1;
  let next = w / 2 - (total * k) / 2;
  const span = w * (n === 1 ? 0 : n === 2 ? 0.36 : 0.6);
  const groups: Thing[][] = [];
  sized.forEach((z, i) => {
    const { d, who, kind, count } = z;
    let cx: number;
    if (spread) {
      cx = next + (widths[i] * k) / 2;
      next += (widths[i] + gap) * k;
    } else cx = n === 1 ? w / 2 : w / 2 - span / 2 + (span * i) / (n - 1);
    const s = Math.round(z.s * k);
    const y = Math.round(d.high ? h * 0.4 : h * 0.93 - s / 2);
    const step = s * 0.95;
    const group: Thing[] = [];
    for (let c = 0; c < count; c++) {
      const x = Math.round(cx + (c - (count - 1) / 2) * step);
      group.push({
        kind,
        color: d.color ? COLORS[d.color] : colorOf(kind),
        mood: d.mood,
        x,
        y,
        s,
        flip: i === n - 1 && n > 1 && !!who,
      });
    }
    groups.push(group);
  });
  return { things: groups.flat(), groups };
}

/**
 * What a spread's tablet page would lose: a thing drawn outside the safe part, or a thing or
 * friend its sentences name that isn't drawn inside it ("no ..." and "not ..." name what isn't there).
 */
export function tabletProblems(page: PageSource, laid: Laid, w: number): string[] {
  const [from, to] = [TABLET_SAFE.from * w, TABLET_SAFE.to * w];
  const inside = (t: Thing) => t.x - t.s / 2 >= from && t.x + t.s / 2 <= to;
  const out: string[] = [];
  for (const t of laid.things) if (!inside(t)) out.push(`${t.kind} drawn outside the tablet's safe part`);
  for (const text of page.text) {
    const toks = tokens(text);
    toks.forEach((t, i) => {
      const kind = namedKind(t.bare);
      if (!kind) return;
      // A colour before a thing or after "is" ("an orange fish", "it is orange") is only a colour.
      const colour = (toks[i + 1] && namedKind(toks[i + 1].bare)) || ["is", "are"].includes(toks[i - 1]?.bare);
      if (t.bare in COLORS && colour) return;
      const before = toks
        .slice(Math.max(0, i - 2), i)
        .map((x) => x.bare)
        .join(" ");
      if (/\b(no|not|no more)$/.test(before)) return;
      if (!laid.things.some((x) => x.kind === kind && inside(x)))
        out.push(`"${plainText(text)}" names ${t.bare}, not drawn inside the tablet's safe part`);
    });
  }
  return out;
}

/**
 * What makes a page's picture disagree with its words: a key word coloured otherwise than on its
 * word cards (one word, one picture), or a thing that hardly shows on the backdrop behind it.
 */
export function lookProblems(page: PageSource, laid: Laid, h: number): string[] {
  const out: string[] = [];
  for (const [gi, d] of page.draw.entries()) {
    const v = d.kind ? VOCAB.find((x) => x.en === d.kind) : undefined;
    if (v?.color && d.color && d.color !== v.color)
      out.push(`a ${d.color} ${d.kind}, but its word cards show it ${v.color}`);
    for (const t of laid.groups[gi]) {
      const c = mainColor(t);
      if (c && !standsOut(c, backdropColorAt(page.bg, t.y / h))) out.push(`the ${d.kind} hardly shows on its backdrop`);
    }
  }
  return out;
}

/** The kind of thing (or friend) a word names, if it is one the pictures draw. */
function namedKind(bare: string): string | undefined {
  const cast = Object.values(CAST).find((c) => c.name.toLowerCase() === bare);
  if (cast) return cast.kind;
  for (const k of [bare, SINGULAR[bare], bare.replace(/s$/, "")]) if (k && canDraw(k)) return k;
  return undefined;
}

export function colorOf(kind: string): string | undefined {
  const v = VOCAB.find((x) => x.en === kind);
  return v?.color ? COLORS[v.color] : undefined;
}
