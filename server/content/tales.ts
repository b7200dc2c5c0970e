// The tale patterns: each a repeat and a turn, told by a hero and a friend with a few key things.
// A pattern takes its cast, its coloured things and a tier (0 the shortest sentences, 2 the longest).

import type { Backdrop, Mood } from "./art.ts";
import { CAST, type Cast, type PageSource, type StorySource } from "./cast.ts";

/**
 * stories() gives tier 0 to the first two levels, 1 to the next four and 2 to the rest. Patterns
 * test it in two ways: "tier > 0" adds something for both upper tiers, while "tier === 2" adds a
 * sentence for the top one alone, so a tier 2 page can carry both.
 */
export type Tier = 0 | 1 | 2;
/**
 * Needs at least one character: on an empty string s[0] is undefined and the call throws.
 */
const cap = (s: string) => s[0].toUpperCase() + s.slice(1);
/**
 * Covers the nouns the item table uses, not English in general: "fish" stays, "box" gives "boxes",
 * "apple" gives "apples", but "cherry" would give "cherrys". Words with no plural, such as milk
 * and honey, must be kept away by the caller, as likes does. A plural in "es" also needs an entry
 * in SINGULAR (stories.ts), because the lookup there takes off just the "s" and would be left with
 * "boxe".
 */
const plural = (w: string) => (w === "fish" ? "fish" : w.endsWith("x") || w.endsWith("sh") ? `${w}es` : `${w}s`);
/**
 * Indexed by the number less one, so COUNT[0] is "one".
 */
const COUNT = ["one", "two", "three", "four", "five"];

/**
 * Each item is a [colour, thing] pair, and the colour may be "" where a pattern doesn't use it.
 * How many items are needed depends on the pattern: whereIs and counting read the first, bigLittle
 * needs two, inTheBox takes up to two, rainSun ignores them, and the others make a page for each.
 * The result has no id, level or screen type; stories() adds those.
 */
type Pattern = (c: Cast, items: [string, string][], friend: Cast, tier: Tier) => StorySource;

// "I see …": three things, then the friend.
const iSee: Pattern = (c, items, _f, tier) => ({
  title: `I See ${c.name}`,
  intro: `${c.name}在哪里？跟着小朋友一起看一看，找一找。`,
  collection: "认知",
  pages: [
    ...items.map(
      ([color, thing]): PageSource => ({
        text: [
          tier === 0
            ? `I see a ${color} ${thing}.`
            : tier === 1
              ? `I see a ${color} ${thing} in the park.`
              : `Look! I see a ${color} ${thing}.`,
          ...(tier === 2 ? [`The ${thing} is ${color}.`] : []),
        ],
        bg: "park",
        draw: [{ kind: thing, color }],
      }),
    ),
    {
      text:
        tier === 0 ? [`I see ${c.name}!`] : [`And I see ${c.name} too!`, ...(tier === 2 ? [`Hello, ${c.name}!`] : [])],
      bg: "park",
      draw: [{ who: keyOf(c), mood: "happy" }],
    },
  ],
});

// "X likes …": three foods, and the turn: a friend.
const likes: Pattern = (c, items, f, tier) => ({
  title: `${c.name} Likes`,
  intro: `${c.name}喜欢什么呢？一起来看看吧。`,
  collection: "生活",
  pages: [
    ...items.map(
      ([, thing]): PageSource => ({
        text: [
          tier === 0
            ? `${c.name} likes ${thing === "milk" || thing === "honey" ? thing : plural(thing)}.`
            : `${c.name} likes to eat ${thing === "milk" || thing === "honey" ? thing : plural(thing)}.`,
          ...(tier === 2 ? [`Yum, yum, yum!`] : []),
        ],
        bg: "room",
        draw: [
          { who: keyOf(c), mood: "happy" },
          { kind: thing, count: thing === "milk" || thing === "honey" ? 1 : 2 },
        ],
      }),
    ),
    {
      text: [
        tier === 0 ? `${c.name} likes ${f.name}!` : `But ${c.name} likes ${f.name} best!`,
        ...(tier === 2 ? [`They play together.`] : []),
      ],
      bg: "room",
      draw: [
        { who: keyOf(c), mood: "happy" },
        { who: keyOf(f), mood: "happy" },
      ],
    },
  ],
});

// "Where is the …?" — not here, not here, there it is.
const whereIs: Pattern = (c, items, f, tier) => {
  // Only the first item counts, and an empty list throws here. Its colour is ignored, so the lost
  // thing is drawn in the colour the vocabulary gives it: a ball comes out red.
  const [, lost] = items[0];
  // Each place is both a word in its page's question and the kind drawn there, so a new one must
  // be something the pictures can draw.
  const places = ["box", "bag", "bed"];
  // Five pages at every tier: the loss, three places and the find. The tier changes only the
  // sentences. On the last page the hero is the final draw entry, which layout() places on the
  // right and marks as flipped.
  return {
    title: `Where Is the ${cap(lost)}?`,
    intro: `${c.name}的${lost}不见了，它会在哪里呢？`,
    collection: "趣味",
    pages: [
      {
        text: [
          tier === 0 ? `Where is the ${lost}?` : `${c.name} can not find the ${lost}.`,
          ...(tier > 0 ? [`Where is it?`] : []),
        ],
        bg: "room",
        draw: [{ who: keyOf(c), mood: "sad" }],
      },
      ...places.map(
        (p): PageSource => ({
          text: [tier === 0 ? `Is it in the ${p}? No.` : `Is it in the ${p}? No, it is not.`],
          bg: "room",
          draw: [{ who: keyOf(c), mood: "wonder" }, { kind: p }],
        }),
      ),
      {
        text: [
          tier === 0 ? `It is on ${f.name}!` : `Here it is! ${f.name} has the ${lost}.`,
          ...(tier === 2 ? [`${c.name} is happy.`] : []),
        ],
        bg: "room",
        draw: [{ who: keyOf(f), mood: "happy" }, { kind: lost }, { who: keyOf(c), mood: "happy" }],
      },
    ],
  };
};

// "Big and little": the big one, the little one, and they share.
const bigLittle: Pattern = (c, items, f, tier) => {
  // The first thing fills the title and the first two pages, where only the scale tells big from
  // little. On a page 100 high, layout() sizes a thing at 30 times its scale: 39 for the big one
  // at 1.3 and 18 for the little one at 0.6, before any shrinking to fit a spread.
  const [, thing] = items[0];
  // The second thing is the one they end up sharing, so a list with a single item throws here.
  const [, thing2] = items[1];
  // Four pages at tier 0 and five above it, where the friend's sad page comes before the sharing.
  // At tier 2 that page says the friend "has no" second thing, which isn't drawn; tabletProblems()
  // accepts this because "no" stands right before the word. The casts on that page are needed
  // because literals inside the conditional spread would otherwise widen to string.
  return {
    title: `Big ${cap(thing)}, Little ${cap(thing)}`,
    intro: `大大的和小小的，${c.name}和${f.name}会怎么分呢？`,
    collection: "认知",
    pages: [
      { text: [`${c.name} has a big ${thing}.`], bg: "grass", draw: [{ who: keyOf(c) }, { kind: thing, scale: 1.3 }] },
      {
        text: [`${f.name} has a little ${thing}.`],
        bg: "grass",
        draw: [{ who: keyOf(f) }, { kind: thing, scale: 0.6 }],
      },
      {
        text: [tier === 0 ? `${c.name} has a big ${thing2}.` : `${c.name} has a big ${thing2} too.`],
        bg: "grass",
        draw: [{ who: keyOf(c) }, { kind: thing2, scale: 1.3 }],
      },
      ...(tier > 0
        ? [
            {
              text: [`${f.name} is sad.`, ...(tier === 2 ? [`${f.name} has no ${thing2}.`] : [])],
              bg: "grass" as Backdrop,
              draw: [{ who: keyOf(f), mood: "sad" as Mood }],
            },
          ]
        : []),
      {
        text: [tier === 0 ? `They share!` : `${c.name} and ${f.name} share_together.`],
        bg: "grass",
        draw: [{ who: keyOf(c), mood: "happy" }, { kind: thing2 }, { who: keyOf(f), mood: "happy" }],
      },
    ],
  };
};

// "Up, up": things go up, and then the friend goes up too.
const upUp: Pattern = (c, items, _f, tier) => ({
  title: `Up, Up, Up`,
  intro: `风筝飞上天，还有什么也飞上天了？`,
  collection: "自然",
  pages: [
    ...items.map(
      ([color, thing]): PageSource => ({
        text: [
          tier === 0 ? `The ${thing} goes_up.` : `The ${color} ${thing} goes_up, up, up.`,
          ...(tier === 2 ? [`${c.name} looks up.`] : []),
        ],
        bg: "sky",
        draw: [
          { who: keyOf(c), mood: "wonder" },
          { kind: thing, color, high: true },
        ],
      }),
    ),
    {
      text: [tier === 0 ? `${c.name} goes_up!` : `Look! ${c.name} goes_up too!`],
      bg: "sky",
      draw: [
        { who: keyOf(c), mood: "happy", high: true },
        { kind: "kite", color: "red", high: true },
      ],
    },
  ],
});

// Counting to three, and the turn: all gone.
const counting: Pattern = (c, items, f, tier) => {
  // One item serves the whole tale. Its colour goes into both the sentence and the drawing, so the
  // two agree.
  const [color, thing] = items[0];
  // Three counting pages and the turn. The last page names the things without drawing them, and
  // "No" or "No more" before the plural keeps tabletProblems() from reporting them as absent from
  // the picture.
  return {
    title: `One, Two, Three ${cap(plural(thing))}`,
    intro: `和${c.name}一起数一数：一、二、三！`,
    collection: "数学",
    pages: [
      ...[1, 2, 3].map((k): PageSource => {
        // The third one goes into a bag with the others.
        const bag = k === 3 ? " in a bag" : "";
        // k is the number said and the number drawn, so sentence and picture can't drift apart.
        // With a red apple at tier 0, k = 1 gives "One red apple.", k = 2 "Two red apples." and k
        // = 3 "Three red apples in a bag.", the last with a blue bag drawn beside them.
        return {
          text: [
            tier === 0
              ? `${cap(COUNT[k - 1])} ${color} ${k === 1 ? thing : plural(thing)}${bag}.`
              : `${c.name} has ${COUNT[k - 1]} ${color} ${k === 1 ? thing : plural(thing)}${bag}.`,
            ...(tier === 2 ? [`Count them with ${c.name}!`] : []),
          ],
          bg: "grass",
          draw: [
            { who: keyOf(c) },
            { kind: thing, color, count: k },
            ...(k === 3 ? [{ kind: "bag", color: "blue" }] : []),
          ],
        };
      }),
      {
        text: [tier === 0 ? `Yum! No ${plural(thing)}!` : `${f.name} eats them all. No more ${plural(thing)}!`],
        bg: "grass",
        draw: [
          { who: keyOf(f), mood: "happy" },
          { who: keyOf(c), mood: "wonder" },
        ],
      },
    ],
  };
};

// Good night to everything, and last to the friend.
const goodNight: Pattern = (c, items, _f, tier) => ({
  title: `Good Night, ${c.name}`,
  intro: `天黑了，${c.name}要和大家说晚安。`,
  collection: "生活",
  pages: [
    {
      text: [tier === 0 ? `Good night, moon.` : `It is night. Good night, moon.`],
      bg: "night",
      draw: [
        { who: keyOf(c), mood: "sleepy" },
        { kind: "moon", high: true },
      ],
    },
    {
      text: [tier === 0 ? `Good night, stars.` : `Good night, little stars.`],
      bg: "night",
      draw: [
        { who: keyOf(c), mood: "sleepy" },
        { kind: "star", count: 3, high: true },
      ],
    },
    ...items.map(
      ([color, thing]): PageSource => ({
        text: [tier === 0 ? `Good night, ${thing}.` : `Good night, ${color} ${thing}.`],
        bg: "night",
        draw: [
          { who: keyOf(c), mood: "sleepy" },
          { kind: thing, color },
        ],
      }),
    ),
    {
      text: [
        tier === 0 ? `Good night, ${c.name}.` : `Good night, ${c.name}. Sleep well.`,
        ...(tier === 2 ? [`See you in the morning!`] : []),
      ],
      bg: "night",
      draw: [{ who: keyOf(c), mood: "sleepy" }, { kind: "bed" }],
    },
  ],
});

// Rain comes, everyone hides, then the sun.
const rainSun: Pattern = (c, _items, f, tier) => ({
  title: `Rain, Rain`,
  intro: `下雨了，${c.name}和朋友们怎么办？`,
  collection: "自然",
  pages: [
    {
      text: [tier === 0 ? `Here comes the rain.` : `Drip, drop. Here comes the rain.`],
      bg: "rain",
      draw: [
        { kind: "rain", high: true },
        { who: keyOf(c), mood: "wonder" },
      ],
    },
    {
      text: [tier === 0 ? `${c.name} has a hat.` : `${c.name} puts on a blue hat.`],
      bg: "rain",
      draw: [{ who: keyOf(c) }, { kind: "hat", color: "blue" }],
    },
    {
      text: [tier === 0 ? `${f.name} is wet.` : `${f.name} has no hat. ${f.name} is wet!`],
      bg: "rain",
      draw: [
        { who: keyOf(f), mood: "sad" },
        { kind: "rain", high: true },
      ],
    },
    ...(tier > 0
      ? [
          {
            text: [`They stand under the tree together.`],
            bg: "rain" as Backdrop,
            draw: [{ who: keyOf(c) }, { kind: "tree" }, { who: keyOf(f) }],
          },
        ]
      : []),
    {
      text: [
        tier === 0 ? `Here comes the sun!` : `Now here comes the sun!`,
        ...(tier === 2 ? [`Everyone is happy.`] : []),
      ],
      bg: "grass",
      draw: [
        { kind: "sun", high: true },
        { who: keyOf(c), mood: "happy" },
        { who: keyOf(f), mood: "happy" },
      ],
    },
  ],
});

// "What is in the box?" — guesses, then a surprise.
const inTheBox: Pattern = (c, items, f, tier) => ({
  title: `What Is in the Box?`,
  intro: `盒子里藏着什么？${c.name}猜了又猜。`,
  collection: "趣味",
  pages: [
    {
      text: [tier === 0 ? `${c.name} has a box.` : `${c.name} gets a big box from ${f.name}.`],
      bg: "room",
      draw: [{ who: keyOf(c), mood: "wonder" }, { kind: "box" }],
    },
    ...items.slice(0, 2).map(
      ([color, thing]): PageSource => ({
        text: [tier === 0 ? `Is it a ${thing}? No!` : `Is it a ${color} ${thing}? No, it is not.`],
        bg: "room",
        draw: [{ who: keyOf(c), mood: "wonder" }, { kind: thing, color }, { kind: "box" }],
      }),
    ),
    {
      text: [
        tier === 0 ? `It is a cake!` : `It is a pink cake for ${c.name}!`,
        ...(tier === 2 ? [`Thank you, ${f.name}!`] : []),
      ],
      bg: "room",
      draw: [
        { who: keyOf(c), mood: "happy" },
        { kind: "cake", color: "pink" },
        { who: keyOf(f), mood: "happy" },
      ],
    },
  ],
});

/**
 * The order must match NAMES in stories.ts: stories() finds a name's index there and calls the
 * pattern at the same index here, with items looked up by that name. A swap on one side alone
 * still type-checks, since all patterns share one type, but hands a tale another tale's items. A
 * new pattern needs its place in both lists and an entry in ITEMS. It also changes the rotation of
 * tales and heroes, and so which story many existing book ids get.
 */
export const PATTERNS: Pattern[] = [iSee, likes, whereIs, bigLittle, upUp, counting, goodNight, rainSun, inTheBox];

/**
 * Turns a cast member back into its key in CAST, the form a draw entry's "who" needs, since
 * layout() looks the friend up by it. stories() also uses it to avoid picking the hero as its own
 * friend.
 */
export function keyOf(c: Cast): string {
  // Matches by identity, not by content: the argument must be the very object held in CAST. A
  // copy, even with equal fields, finds nothing, and reading [0] of undefined throws, as the "!"
  // only quiets the type checker.
  return Object.entries(CAST).find(([, v]) => v === c)![0];
}
