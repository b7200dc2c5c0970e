// The library's source: reading levels, the shared vocabulary of key words and the stories.
// Stories are patterned tales (a repeat and a turn) told by the chick Zev and friends; each page
// says what its picture shows. Later levels tell the same kinds of tale with longer sentences and
// more pages. Everything the generator writes is derived from this file, the cast (cast.ts) and
// the tale patterns (tales.ts).
import type { Backdrop, Poster } from "./art.ts";
import { CAST, type StorySource } from "./cast.ts";
import { keyOf, PATTERNS, type Tier } from "./tales.ts";

export { CAST, type Cast, type Draw, type PageSource, type StorySource } from "./cast.ts";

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

/** Plurals whose singular is not the word less its "s". */
export const SINGULAR: Record<string, string> = { fish: "fish", boxes: "box", cookies: "cookie" };
/** The key word a bare word of a sentence is, if any. */
export function vocabOf(bare: string): VocabSource | undefined {
  const s = SINGULAR[bare] ?? (bare.endsWith("s") ? bare.slice(0, -1) : bare);
  return VOCAB.find((v) => v.en === bare || v.en === s);
}
