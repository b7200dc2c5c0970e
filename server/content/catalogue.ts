// Around the books: the brands and series, the tags, the book lists, the banners and the camp's
// courses, with the pictures each of them shows.

import { COLORS, type Poster } from "./art.ts";
import type { BookSource } from "./stories.ts";
import type { BookInfo, BrandRecord, CourseRecord, LessonRecord } from "./types.ts";

// ------------------------------------------------------------------ around the books

export const SERIES: Record<number, string> = { 1: "小鸡探索", 2: "方格故事", 3: "彩虹阅读", 17: "亮点精选" };

/**
 * The records leave out books, because membership is worked out for each book by brandOf instead
 * of being listed here. The ids 1, 2, 3 and 17 are the numbers brandOf returns and the keys of
 * SERIES, so a new or renumbered brand has to change in all three places. The numbers are not
 * contiguous, and position in this array is not an id.
 */
export const BRANDS: Omit<BrandRecord, "books">[] = [
  { id: 1, name: "小鸡探索", intro: "跟着小鸡Zev走进大大的世界：看一看、数一数、猜一猜。" },
  { id: 2, name: "方格故事", intro: "一页一幅方方正正的画，配上短短的句子，适合刚开始自己读的小朋友。" },
  { id: 3, name: "彩虹阅读", intro: "重复的句型和有趣的转折，让孩子一读就会，越读越想读。" },
  { id: 17, name: "亮点精选", intro: "编辑精选的好故事，每个级别都有。" },
];

/**
 * The order of the tests matters: a book with screenType 0 goes to brand 2 whatever i is. For the
 * others, the remainder of i by 9 spreads them out, so nine consecutive values of i give seven
 * books to brand 1 and one each to 3 and 17. For example, i = 13 leaves 4 and gives 3, i = 16
 * leaves 7 and gives 17, and i = 12 leaves 3 and gives 1. Changing i for a book can therefore move
 * it to another brand.
 */
export function brandOf(b: BookSource, i: number): number {
  if (b.screenType === 0) return 2;
  if (i % 9 === 4) return 3;
  if (i % 9 === 7) return 17;
  return 1;
}

/**
 * Book lists refer to these entries by id, in their tags arrays, so an id has to stay the same
 * once a list uses it.
 */
export const TAGS = [
  { id: 1, name: "动物", thing: "cat", color: "#FFB86B" },
  { id: 2, name: "自然", thing: "tree", color: "7FD14A" },
  { id: 3, name: "生活", thing: "cup", color: "#69A2E9" },
  { id: 4, name: "趣味", thing: "ball", color: "CCFF6F6F" },
  { id: 5, name: "数学", thing: "star", color: "#A086FF" },
];

/**
 * Each list holds a rule instead of fixed book ids: pick is run over the book records and returns
 * the ids that belong to the list. A change to a book's level, title or collection can therefore
 * move it in or out of a list without an edit here.
 */
export const BOOK_LISTS: {
  id: string;
  name: string;
  intro: string;
  /**
   * Ids from TAGS. The array may be empty, as it is for new-books.
   */
  tags: number[];
  hits: number;
  /** What its picture shows beside its name. */
  poster: Omit<Poster, "title">;
  /**
   * Returns ids in the order the list should have. Unless a rule sorts, that is the order of b. A
   * rule that matches nothing gives an empty array, not an error.
   */
  pick: (b: BookInfo[]) => number[];
}[] = [
  {
    id: "animals",
    name: "动物朋友",
    intro: "和小动物们一起读书。",
    tags: [1],
    hits: 320,
    poster: { bg: "grass", band: "#FFE9A8", things: [{ kind: "cat" }, { kind: "dog" }, { kind: "bunny" }] },
    // The choice goes by id alone, every third one, and does not look at what a book is about.
    // With ids 1 to 30 in order it gives 3, 6, 9 and so on up to 24, where the cap of eight stops
    // it.
    pick: (b) =>
      b
        .filter((x) => x.id % 3 === 0)
        .slice(0, 8)
        .map((x) => x.id),
  },
  {
    id: "weather",
    name: "天气真奇妙",
    intro: "晴天、雨天和夜晚。",
    tags: [2],
    hits: 150,
    poster: {
      bg: "sky",
      band: "#CFEFFF",
      things: [
        { kind: "sun", high: true },
        { kind: "rain", high: true },
        { kind: "cloud", high: true },
      ],
    },
    // The collection name has to match exactly, so renaming that collection in the story sources
    // would empty this list. There is no upper limit on its length.
    pick: (b) => b.filter((x) => x.collectionName === "自然").map((x) => x.id),
  },
  {
    id: "first-steps",
    name: "第一次自己读",
    intro: "最简单的句子，从这里开始。",
    tags: [3, 4],
    hits: 990,
    poster: { bg: "park", band: "#DDF5C8", things: [{ kind: "book", color: COLORS.red }, { kind: "chick" }] },
    // Level 4 books come first and level 5 books only fill the places left, up to 21 in total.
    // With 15 books at level 4 and 10 at level 5, the result is the 15 followed by the first 6 of
    // level 5; with 30 at level 4, no level 5 book gets in.
    pick: (b) =>
      b
        .filter((x) => x.levelId === 4)
        .map((x) => x.id)
        .slice(0, 21)
        .concat(b.filter((x) => x.levelId === 5).map((x) => x.id))
        .slice(0, 21),
  },
  {
    id: "bedtime",
    name: "睡前故事",
    intro: "安安静静，读完就睡觉。",
    tags: [3],
    hits: 640,
    poster: {
      bg: "night",
      band: "#E6DDFF",
      things: [
        { kind: "moon", high: true },
        { kind: "bed", color: COLORS.blue },
        { kind: "owl", mood: "sleepy" },
      ],
    },
    // Matches on the start of the title, including its capitals, so retitling a book can drop it
    // from the list.
    pick: (b) => b.filter((x) => x.title.startsWith("Good Night")).map((x) => x.id),
  },
  {
    id: "count-with-zev",
    name: "和Zev一起数数",
    intro: "一、二、三，数一数。",
    tags: [5],
    hits: 210,
    poster: {
      bg: "grass",
      band: "#FFD9E4",
      things: [
        { kind: "apple", color: COLORS.red },
        { kind: "apple", color: COLORS.red },
        { kind: "apple", color: COLORS.red },
        { kind: "chick" },
      ],
    },
    // Also an exact match on the collection name, with no cap.
    pick: (b) => b.filter((x) => x.collectionName === "数学").map((x) => x.id),
  },
  {
    id: "guess-what",
    name: "猜一猜",
    intro: "它在哪里？盒子里是什么？",
    tags: [4],
    hits: 480,
    poster: {
      bg: "room",
      band: "#FFE0C2",
      things: [
        { kind: "box", color: COLORS.orange },
        { kind: "chick", mood: "wonder" },
      ],
    },
    // Depends on the collection name in the same way as the weather and counting lists.
    pick: (b) => b.filter((x) => x.collectionName === "趣味").map((x) => x.id),
  },
  {
    id: "new-books",
    name: "新书上架",
    intro: "最近上线的新绘本。",
    tags: [],
    hits: 75,
    poster: {
      bg: "sky",
      band: "#FFE9A8",
      things: [
        { kind: "star", color: COLORS.yellow, high: true },
        { kind: "book", color: COLORS.purple },
        { kind: "book", color: COLORS.green },
      ],
    },
    // The spread makes a copy first, because sort reorders an array in place and would otherwise
    // change the order seen by whoever else holds b. Comparing y with x puts the latest onlineAt
    // first, and equal values fall back to the lower id, which keeps the result the same from run
    // to run. The comparison is on text, so onlineAt needs a format whose text order is also its
    // time order.
    pick: (b) =>
      [...b]
        .sort((x, y) => y.onlineAt.localeCompare(x.onlineAt) || x.id - y.id)
        .slice(0, 10)
        .map((x) => x.id),
  },
  {
    id: "square-stories",
    name: "方格小故事",
    intro: "一页一画，读起来轻松。",
    tags: [3],
    hits: 260,
    poster: { bg: "room", band: "#CFEFFF", things: [{ kind: "box", color: COLORS.blue }, { kind: "bear" }] },
    // Uses the same screenType test that sends a book to brand 2 in brandOf, cut to the first
    // twelve.
    pick: (b) =>
      b
        .filter((x) => x.screenType === 0)
        .map((x) => x.id)
        .slice(0, 12),
  },
  {
    id: "level-b-picks",
    name: "B级精选",
    intro: "B级别的好书。",
    tags: [4],
    hits: 130,
    poster: {
      bg: "park",
      band: "#FFD9E4",
      things: [
        { kind: "star", color: COLORS.orange, high: true },
        { kind: "book", color: COLORS.orange },
        { kind: "frog" },
      ],
    },
    // Level 6 is matched by its id, with no cap, so the list grows as books are added to that
    // level.
    pick: (b) => b.filter((x) => x.levelId === 6).map((x) => x.id),
  },
  {
    id: "big-readers",
    name: "大孩子读长句",
    intro: "句子更长，故事更完整。",
    tags: [2, 3],
    hits: 55,
    poster: {
      bg: "sea",
      band: "#DDF5C8",
      things: [{ kind: "book", color: COLORS.blue }, { kind: "boat", color: COLORS.red }, { kind: "pig" }],
    },
    // Takes every level id from 10 up, so it relies on higher ids meaning longer texts. The twelve
    // places go to the first matches in the order of b, not to the highest levels.
    pick: (b) =>
      b
        .filter((x) => x.levelId >= 10)
        .map((x) => x.id)
        .slice(0, 12),
  },
];

/**
 * The id in a redirect/brand URL is a brand id from BRANDS and has to follow any renumbering
 * there. Only the banner with channel set is tied to named channels. The content tests expect
 * exactly four banners.
 */
export const BANNERS: { poster: Poster; url: string; h5Title: string; channel?: string[] }[] = [
  {
    poster: {
      title: "阅读小贴士",
      bg: "room",
      band: "#FFE9A8",
      things: [{ kind: "book", color: COLORS.red }, { kind: "bear" }, { kind: "chick" }],
    },
    url: "/readingguide",
    h5Title: "亲子阅读小贴士",
  },
  {
    poster: {
      title: "方格故事",
      bg: "grass",
      band: "#CFEFFF",
      things: [{ kind: "box", color: COLORS.blue }, { kind: "chick" }, { kind: "flower", color: COLORS.pink }],
    },
    url: "redirect/brand?id=2",
    h5Title: "",
  },
  {
    poster: {
      title: "今日推荐",
      bg: "park",
      band: "#FFD9E4",
      things: [
        { kind: "star", color: COLORS.yellow, high: true },
        { kind: "book", color: COLORS.green },
        { kind: "chick" },
      ],
    },
    url: "lesson",
    h5Title: "",
  },
  {
    poster: {
      title: "小鸡探索",
      bg: "sea",
      band: "#DDF5C8",
      things: [
        { kind: "boat", color: COLORS.red },
        { kind: "chick", mood: "wonder" },
      ],
    },
    url: "redirect/brand?id=1",
    h5Title: "",
    channel: ["appstore-promo"],
  },
];

/** Levels that show a card above their books. */
export const CARD_LEVELS = [4, 6];

/**
 * Builds the two camp courses by joining fixed teaching text with facts looked up from the books
 * and lessons, so titles, covers and counts follow the book records. Books 1 and 2 must be present
 * in both arrays.
 */
export function coursesOf(infos: BookInfo[], lessons: LessonRecord[]): CourseRecord[] {
  // The exclamation mark only satisfies the type checker. If the id is absent, find gives
  // undefined and make throws when it reads the title.
  const book = (id: number) => infos.find((b) => b.id === id)!;
  // A lesson has the same id as its book, which is why make passes bookId here too.
  const lesson = (id: number) => lessons.find((l) => l.id === id)!;
  // Level and week are the same for each course made here; sort gives both the position and the
  // number in the course label, so sort 2 reads 第2课. The sentence count comes from the lesson's
  // summary, as the length of its sentence array.
  const make = (id: number, sort: number, bookId: number, acts: CourseRecord["activities"]): CourseRecord => {
    const b = book(bookId);
    const l = lesson(bookId);
    return {
      id,
      levelId: 4,
      levelName: "aa",
      weekId: 1,
      weekName: "第1周",
      sort,
      courseNumber: `第${sort}课`,
      bookId,
      bookTitle: b.title,
      bookCover: b.cover,
      cover2x: b.cover2x,
      wordCount: b.wordCount,
      sentenceCount: l.summary.sentence.length,
      activities: acts,
    };
  };
  // Activity ids must be unique across courses, not just within one, because results are stored by
  // user and activity id alone. The seeded-reader test takes the first course as finished and the
  // second as half finished, so it depends on this order and on the second having an even number
  // of activities.
  return [
    make(101, 1, 1, [
      {
        activityId: 1001,
        type: 1,
        title: "儿歌",
        coin: 2,
        introduction: "跟着节奏唱一唱，把书里的句子唱出来。",
        knowledge: "句型：I see a ...",
        explain: "先听一遍，再跟着拍手唱。",
      },
      {
        activityId: 1002,
        type: 3,
        title: "阅读",
        coin: 3,
        introduction: "和孩子一起读绘本，指着图画说一说。",
        knowledge: "认读颜色和物品。",
        explain: "读到关键词时停一停，让孩子说出来。",
      },
      {
        activityId: 1003,
        type: 4,
        title: "单词",
        coin: 2,
        introduction: "学习书里的关键词。",
        knowledge: "关键词：ball, cup, hat",
        explain: "看图说单词，再翻卡片记一记。",
      },
      {
        activityId: 1004,
        type: 7,
        title: "亲子活动",
        coin: 5,
        introduction: "在家里找一找：什么东西是红色的？拍一张照片交作业吧。",
        knowledge: "用 I see a red ... 说一说。",
        explain: "找到三样红色的东西，一起说出它们的名字。",
      },
    ]),
    make(102, 2, 2, [
      {
        activityId: 1011,
        type: 2,
        title: "跟读",
        coin: 2,
        introduction: "听一句，说一句。",
        knowledge: "句型：... likes ...",
        explain: "说得慢一点、清楚一点。",
      },
      {
        activityId: 1012,
        type: 3,
        title: "阅读",
        coin: 3,
        introduction: "读一读小伙伴喜欢吃什么。",
        knowledge: "食物的名字。",
        explain: "问问孩子：你喜欢吃什么？",
      },
      {
        activityId: 1013,
        type: 5,
        title: "游戏",
        coin: 3,
        introduction: "做几道小练习，看看记住了多少。",
        knowledge: "听音选图、看图拼词。",
        explain: "答错了也没关系，再试一次。",
      },
      {
        activityId: 1014,
        type: 6,
        title: "配音",
        coin: 5,
        introduction: "给绘本配上自己的声音。",
        knowledge: "模仿语气和节奏。",
        explain: "先听原声，再按下按钮开始录音。",
      },
    ]),
  ];
}
