// Our own sample content: a few reading levels, six short picture books with their key words,
// two book lists and one training-camp week. Paths are relative to the server's origin.

export interface SampleWord {
  id: number;
  en: string;
  cn: string;
}

export interface SampleBook {
  id: number;
  level: string;
  title: string;
  intro: string;
  pages: string[];
  words: number[];
}

/** Reading levels in their order; the level-migration table needs "aa", "B", "D", "F", "G", "H", "I" and "K". */
export const LEVELS = ["aa", "A", "B", "C", "D", "E", "F", "G", "H", "I", "J", "K"].map((name, i) => ({
  id: i + 1,
  name,
  sort: i + 1,
}));

export const WORDS: SampleWord[] = [
  { id: 1, en: "ball", cn: "球" },
  { id: 2, en: "red", cn: "红色的" },
  { id: 3, en: "kick", cn: "踢" },
  { id: 4, en: "cat", cn: "猫" },
  { id: 5, en: "milk", cn: "牛奶" },
  { id: 6, en: "sun", cn: "太阳" },
  { id: 7, en: "rain", cn: "雨" },
  { id: 8, en: "coat", cn: "外套" },
  { id: 9, en: "jump", cn: "跳" },
  { id: 10, en: "bear", cn: "熊" },
  { id: 11, en: "bowl", cn: "碗" },
  { id: 12, en: "honey", cn: "蜂蜜" },
  { id: 13, en: "seed", cn: "种子" },
  { id: 14, en: "water", cn: "水" },
  { id: 15, en: "flower", cn: "花" },
  { id: 16, en: "moon", cn: "月亮" },
  { id: 17, en: "star", cn: "星星" },
  { id: 18, en: "owl", cn: "猫头鹰" },
];

export const BOOKS: SampleBook[] = [
  {
    id: 1,
    level: "aa",
    title: "The Red Ball",
    intro: "一个红色的小球飞上了天。",
    pages: ["I see a ball.", "The ball is red.", "I kick the ball.", "Up it goes!"],
    words: [1, 2, 3],
  },
  {
    id: 2,
    level: "aa",
    title: "My Cat Pip",
    intro: "小猫皮普的一天。",
    pages: ["This is Pip.", "Pip is my cat.", "Pip likes milk.", "Pip naps in the sun."],
    words: [4, 5, 6],
  },
  {
    id: 3,
    level: "A",
    title: "Rain Day",
    intro: "下雨天也可以很好玩。",
    pages: ["Drip, drop, drip.", "It is raining.", "I have a yellow coat.", "I jump in the puddle!"],
    words: [7, 8, 9],
  },
  {
    id: 4,
    level: "B",
    title: "Big Bear, Little Bear",
    intro: "大熊和小熊一起吃蜂蜜。",
    pages: ["Big Bear has a big bowl.", "Little Bear has a little bowl.", "They eat honey together.", "Yum!"],
    words: [10, 11, 12],
  },
  {
    id: 5,
    level: "D",
    title: "The Busy Garden",
    intro: "一颗种子慢慢长成了花。",
    pages: [
      "Mia plants a seed.",
      "She gives it water every day.",
      "A green shoot comes up.",
      "Soon there is a flower!",
    ],
    words: [13, 14, 15],
  },
  {
    id: 6,
    level: "B",
    title: "Night Lights",
    intro: "夜晚的小镇安静又美丽。",
    pages: ["The moon is up.", "Stars twinkle in the sky.", "The owl says hoo.", "Good night, little town."],
    words: [16, 17, 18],
  },
];

export const BOOK_LISTS = [
  { id: "animals", name: "动物朋友", intro: "和小动物们一起读书。", books: [2, 4, 6] },
  { id: "weather", name: "天气真奇妙", intro: "晴天、雨天和夜晚。", books: [3, 1, 6] },
];

/** Activity types: 1 chant, 2 speak, 3 read, 4 word, 5 game, 6 dub, 7 activity. */
export const CAMP_COURSES = [
  {
    id: 101,
    level: "aa",
    week: 1,
    name: "第1课 The Red Ball",
    book: 1,
    activities: [
      { id: 1001, type: 1, name: "儿歌", coin: 2 },
      { id: 1002, type: 3, name: "阅读", coin: 3 },
      { id: 1003, type: 4, name: "单词", coin: 2 },
      { id: 1004, type: 7, name: "亲子活动", coin: 5 },
    ],
  },
  {
    id: 102,
    level: "aa",
    week: 1,
    name: "第2课 My Cat Pip",
    book: 2,
    activities: [
      { id: 1011, type: 2, name: "跟读", coin: 2 },
      { id: 1012, type: 3, name: "阅读", coin: 3 },
      { id: 1013, type: 5, name: "游戏", coin: 3 },
      { id: 1014, type: 6, name: "配音", coin: 5 },
    ],
  },
];

export const AB_CONFIG_DEFAULT = { wordPartType: 1 };

export const bookCover = (id: number) => `/content/books/${id}/cover.png`;
export const bookPage = (id: number, page: number) => `/content/books/${id}/page${page}.png`;
export const wordImage = (id: number) => `/content/words/${id}.png`;
