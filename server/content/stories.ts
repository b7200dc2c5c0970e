// The library's source: reading levels, the shared vocabulary of key words and the stories.
// Stories are patterned tales (a repeat and a turn) told by the chick Zev and friends; each page
// says what its picture shows. Later levels tell the same kinds of tale with longer sentences and
// more pages. Everything the generator writes is derived from this file.
import type { Backdrop, Mood, Poster } from "./art.ts";

export interface LevelSource {
  id: number;
  name: string;
  lexile: string;
  age: string;
}

/** Level ids start at 4 (the chips colour themselves with id − 3). */
export const LEVELS: LevelSource[] = [
  ["aa", "BR190L-0L", "2-3岁"],
  ["A", "BR190L-0L", "3-4岁"],
  ["B", "BR190L-0L", "3-4岁"],
  ["C", "10L-200L", "4-5岁"],
  ["D", "10L-200L", "4-5岁"],
  ["E", "10L-200L", "5-6岁"],
  ["F", "210L-400L", "5-6岁"],
  ["G", "210L-400L", "6-7岁"],
  ["H", "210L-400L", "6-7岁"],
  ["I", "410L-600L", "7-8岁"],
  ["J", "410L-600L", "7-8岁"],
  ["K", "410L-600L", "8-9岁"],
].map(([name, lexile, age], i) => ({ id: i + 4, name, lexile, age }));

export interface VocabSource {
  id: number;
  en: string;
  cn: string;
  /** Colour the thing is drawn in when a story doesn't say. */
  color?: string;
}

const V: [string, string, string?][] = [
  ["ball", "球", "red"],
  ["bag", "包", "blue"],
  ["bed", "床", "blue"],
  ["boat", "小船", "blue"],
  ["book", "书", "red"],
  ["box", "盒子", "orange"],
  ["bus", "公共汽车", "yellow"],
  ["banana", "香蕉"],
  ["cake", "蛋糕", "pink"],
  ["cup", "杯子", "blue"],
  ["car", "小汽车", "red"],
  ["cat", "猫"],
  ["dog", "狗"],
  ["duck", "鸭子"],
  ["drum", "鼓", "red"],
  ["fish", "鱼", "orange"],
  ["flower", "花", "pink"],
  ["frog", "青蛙"],
  ["hat", "帽子", "blue"],
  ["hen", "母鸡"],
  ["house", "房子", "yellow"],
  ["kite", "风筝", "red"],
  ["key", "钥匙", "blue"],
  ["milk", "牛奶"],
  ["moon", "月亮"],
  ["sun", "太阳"],
  ["star", "星星", "yellow"],
  ["sock", "袜子", "green"],
  ["shoe", "鞋子", "red"],
  ["tree", "树"],
  ["train", "火车", "orange"],
  ["apple", "苹果", "red"],
  ["ant", "蚂蚁"],
  ["rain", "雨"],
  ["ring", "戒指", "purple"],
  ["leaf", "树叶"],
  ["lamp", "台灯", "yellow"],
  ["nest", "鸟窝"],
  ["nut", "坚果"],
  ["orange", "橙子"],
  ["owl", "猫头鹰"],
  ["pig", "猪"],
  ["pear", "梨", "yellow"],
  ["bear", "熊"],
  ["cookie", "饼干"],
  ["carrot", "胡萝卜"],
  ["bone", "骨头"],
  ["honey", "蜂蜜"],
  ["cloud", "云"],
];

export const VOCAB: VocabSource[] = V.map(([en, cn, color], i) => ({ id: i + 1, en, cn, color }));

/** Words that aren't key words but carry an explanation bubble (some with a picture). */
export const EXPLAINED: Record<string, { chinese: string; image?: string }> = {
  see: { chinese: "看见" },
  likes: { chinese: "喜欢" },
  big: { chinese: "大的" },
  little: { chinese: "小的" },
  hop: { chinese: "单脚跳，蹦蹦跳跳" },
  swim: { chinese: "游泳" },
  together: { chinese: "一起，大家在一块儿" },
  everywhere: { chinese: "到处都是，每个地方" },
  egg: { chinese: "蛋", image: "egg" },
  yum: { chinese: "真好吃！表示味道很好" },
  night: { chinese: "夜晚" },
  share: { chinese: "分享，和别人一起用" },
  wet: { chinese: "湿的", image: "rain" },
  up: { chinese: "向上" },
  where: { chinese: "在哪里" },
};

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

// ------------------------------------------------------------------ tale patterns

type Tier = 0 | 1 | 2;
const cap = (s: string) => s[0].toUpperCase() + s.slice(1);
const plural = (w: string) => (w === "fish" ? "fish" : w.endsWith("x") || w.endsWith("sh") ? `${w}es` : `${w}s`);
const COUNT = ["one", "two", "three", "four", "five"];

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
  const [, lost] = items[0];
  const places = ["box", "bag", "bed"];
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
  const [, thing] = items[0];
  const [, thing2] = items[1];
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
  const [color, thing] = items[0];
  return {
    title: `One, Two, Three ${cap(plural(thing))}`,
    intro: `和${c.name}一起数一数：一、二、三！`,
    collection: "数学",
    pages: [
      ...[1, 2, 3].map((k): PageSource => {
        // The third one goes into a bag with the others.
        const bag = k === 3 ? " in a bag" : "";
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

const PATTERNS: Pattern[] = [iSee, likes, whereIs, bigLittle, upUp, counting, goodNight, rainSun, inTheBox];

function keyOf(c: Cast): string {
  return Object.entries(CAST).find(([, v]) => v === c)![0];
}

// What each pattern shows: the colours and things its three items draw from.
const ITEMS: Record<string, [string, string][][]> = {
  iSee: [
    [
      ["red", "ball"],
      ["blue", "cup"],
      ["yellow", "house"],
    ],
    [
      ["yellow", "bus"],
      ["red", "car"],
      ["orange", "train"],
    ],
    [
      ["pink", "flower"],
      ["orange", "fish"],
      ["red", "apple"],
    ],
    [
      ["red", "kite"],
      ["blue", "boat"],
      ["yellow", "star"],
    ],
  ],
  likes: [
    [
      ["", "apple"],
      ["", "banana"],
      ["", "milk"],
    ],
    [
      ["", "carrot"],
      ["", "cookie"],
      ["", "pear"],
    ],
    [
      ["", "fish"],
      ["", "orange"],
      ["", "honey"],
    ],
    [
      ["", "nut"],
      ["", "cake"],
      ["", "bone"],
    ],
  ],
  whereIs: [[["", "ball"]], [["", "sock"]], [["", "key"]], [["", "ring"]], [["", "shoe"]]],
  bigLittle: [
    [
      ["", "apple"],
      ["", "cookie"],
    ],
    [
      ["", "ball"],
      ["", "cake"],
    ],
    [
      ["", "drum"],
      ["", "banana"],
    ],
  ],
  upUp: [
    [
      ["red", "kite"],
      ["white", "cloud"],
      ["red", "ball"],
    ],
    [
      ["red", "kite"],
      ["red", "ball"],
      ["blue", "hat"],
    ],
  ],
  counting: [[["red", "apple"]], [["yellow", "star"]], [["orange", "fish"]], [["pink", "cake"]], [["yellow", "pear"]]],
  goodNight: [
    [
      ["red", "car"],
      ["red", "drum"],
    ],
    [
      ["yellow", "lamp"],
      ["red", "book"],
    ],
    [
      ["orange", "train"],
      ["blue", "cup"],
    ],
  ],
  rainSun: [[]],
  inTheBox: [
    [
      ["red", "ball"],
      ["blue", "hat"],
    ],
    [
      ["green", "sock"],
      ["white", "duck"],
    ],
    [
      ["red", "car"],
      ["pink", "flower"],
    ],
  ],
};

const NAMES = ["iSee", "likes", "whereIs", "bigLittle", "upUp", "counting", "goodNight", "rainSun", "inTheBox"];
const HEROES = ["zev", "kiki", "bo", "lulu", "tam", "fin", "pom", "dot"];

/** How many books each level has: the first level pages past 15, the next two have 6. */
export const BOOKS_PER_LEVEL = [18, 6, 6, 3, 3, 3, 3, 3, 3, 3, 3, 3];

export interface BookSource extends StorySource {
  id: number;
  levelId: number;
  /** 1 PM, 0 TCM. */
  screenType: 0 | 1;
}

function tierOf(levelIndex: number): Tier {
  return levelIndex < 2 ? 0 : levelIndex < 6 ? 1 : 2;
}

/** Every book, ids from 1, in level order. Deterministic: the same table gives the same books. */
export function stories(): BookSource[] {
  const out: BookSource[] = [];
  const used = new Map<string, number>();
  let id = 1;
  let k = 0;
  BOOKS_PER_LEVEL.forEach((count, li) => {
    const tier = tierOf(li);
    for (let b = 0; b < count; b++, k++) {
      const name = NAMES[k % NAMES.length];
      const variants = ITEMS[name];
      const seen = used.get(name) ?? 0;
      used.set(name, seen + 1);
      const items = variants[seen % variants.length];
      const hero = CAST[HEROES[(k + Math.floor(k / NAMES.length)) % HEROES.length]];
      const friend =
        CAST[
          HEROES[(k + 3) % HEROES.length] === keyOf(hero)
            ? HEROES[(k + 4) % HEROES.length]
            : HEROES[(k + 3) % HEROES.length]
        ];
      const story = PATTERNS[NAMES.indexOf(name)](hero, items, friend, tier);
      // Every level has both layouts: two of three books are spreads.
      const screenType: 0 | 1 = b % 3 === 2 ? 0 : 1;
      out.push({ ...story, id: id++, levelId: LEVELS[li].id, screenType });
    }
  });
  // Titles repeat across patterns; a repeat gets the hero's friend's number so each is its own book.
  const titles = new Map<string, number>();
  for (const b of out) {
    const n = (titles.get(b.title) ?? 0) + 1;
    titles.set(b.title, n);
    if (n > 1)
      b.title =
        `${b.title} ${["", "", "Again", "Once More", "Book 4", "Book 5", "Book 6", "Book 7"][n] ?? `Book ${n}`}`.trim();
  }
  return out;
}

/** The weekly plan's book lists: their names, and what their pictures show beside the name. */
export const PLAN_LISTS: { id: string; name: string; poster: Omit<Poster, "title"> }[] = (
  [
    [
      "颜色和形状",
      "grass",
      "#FFE9A8",
      [
        ["ball", "red"],
        ["star", "yellow"],
        ["box", "blue"],
      ],
    ],
    ["我的一家", "park", "#FFD9E4", [["house", "yellow"], ["hen"], ["chick"]]],
    ["好吃的水果", "grass", "#DDF5C8", [["apple", "red"], ["banana"], ["pear"], ["orange"]]],
    ["去公园玩", "park", "#CFEFFF", [["kite", "red", true], ["ball", "blue"], ["dog"]]],
    ["春天来了", "grass", "#FFD9E4", [["flower", "pink"], ["flower", "yellow"], ["bunny"]]],
    ["数一数", "room", "#FFE0C2", [["cookie"], ["cookie"], ["cookie"], ["bear"]]],
    ["晚安故事", "night", "#E6DDFF", [["moon", undefined, true], ["bed", "pink"], ["bunny"]]],
    ["小小运动员", "park", "#DDF5C8", [["ball", "orange"], ["shoe", "red"], ["frog"]]],
    ["农场里的朋友", "grass", "#FFE9A8", [["hen"], ["pig"], ["duck"]]],
    [
      "交通工具",
      "sky",
      "#CFEFFF",
      [
        ["bus", "yellow"],
        ["car", "red"],
        ["train", "green"],
      ],
    ],
  ] as [string, Backdrop, string, [string, string?, boolean?][]][]
).map(([name, bg, band, things], i) => ({
  id: `plan-${String(i + 1).padStart(2, "0")}`,
  name,
  poster: { bg, band, things: things.map(([kind, color, high]) => ({ kind, color, high })) },
}));

/**
 * The level test's picture questions: a sentence, the picture it says (things placed on a
 * 100-unit card), and the word options with the ones the picture shows.
 */
export const LEVEL_TEST_CARDS: {
  en: string;
  things: { kind: string; x: number; y: number; s: number }[];
  options: string[];
  answers: string[];
}[] = [
  {
    en: "This is a ball.",
    things: [{ kind: "ball", x: 50, y: 52, s: 70 }],
    options: ["ball", "bag", "bed"],
    answers: ["ball"],
  },
  {
    en: "I see a boat and a book.",
    things: [
      { kind: "boat", x: 30, y: 56, s: 46 },
      { kind: "book", x: 72, y: 56, s: 42 },
    ],
    options: ["boat", "book", "box"],
    answers: ["boat", "book"],
  },
  {
    en: "The little bird sings in a tree.",
    things: [
      { kind: "tree", x: 50, y: 52, s: 88 },
      { kind: "bird", x: 58, y: 30, s: 34 },
    ],
    options: ["bus", "bird", "cake"],
    answers: ["bird"],
  },
  {
    en: "Look at this cup.",
    things: [{ kind: "cup", x: 50, y: 52, s: 70 }],
    options: ["car", "cat", "cup"],
    answers: ["cup"],
  },
];
