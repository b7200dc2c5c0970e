// The shapes of the library's records as they are stored in generated/ (content paths relative,
// "/content/…") and served (the same, made absolute at reply time).

export interface LevelRecord {
  id: number;
  name: string;
  /** Lexile band of the level, as the level cards show it. */
  lexile: string;
  /** Suitable age ("3-4岁"). */
  age: string;
  /** The level's card above its books, on some levels only. */
  card?: { cover: string; link: string; h5Title: string };
}

/** What every list of books shows of a book; per-user fields (completed, progress, hasRead) are added by the endpoints. */
export interface BookInfo {
  id: number;
  levelId: number;
  title: string;
  cover: string;
  cover2x: string;
  intro: string;
  readLevel: string;
  wordCount: number;
  brandId: number;
  collectionName: string;
  /** 1 PM (caption on spreads), 0 TCM (square picture, text beside). */
  screenType: 0 | 1;
  /** Difficulty rank inside the library (sortType "难度排序"). */
  difficulty: number;
  /** Day the book went online (yyyy-MM-dd); the newest ones carry isNew. */
  onlineAt: string;
  isNew: boolean;
  words: number[];
}

export interface Area {
  base: number;
  axisX: number;
  axisY: number;
  width: number;
  height: number;
  fontSize: number;
  fontFamily: string;
  degree: number;
  id: string;
}

export interface KnowledgeItem {
  id: string;
  name: string;
  soundUri: string;
  config?: Area;
  configClones: Area[];
}

export interface SentenceConfig {
  base: number;
  axisX: number;
  axisY: number;
  width?: number;
  height?: number;
  fontSize: number;
  lineHeight: number;
  fontColor: string;
  highlightColor: string;
  fontFamily: string;
  degree: number;
  textAlign: "left" | "center" | "right";
}

export interface Keyword {
  id: number;
  name: string;
  en: string;
  cn: string;
  audios: string[];
  images: string[];
}

export interface WordTiming {
  name: string;
  start: number | string;
  end: number | string;
  explain?: { chinese: string; image?: string };
  pointKnowledge?: Keyword;
}

export interface Sentence {
  audio: string;
  en: string;
  words?: WordTiming[];
  sequence: number;
  relation?: string[];
  config?: SentenceConfig;
}

export interface Page {
  cover: string;
  sentences: Sentence[];
  subtitles?: { common: Sentence[]; partition: Sentence[][] };
  knowledge: KnowledgeItem[];
}

export interface WordRecord {
  id: number;
  en: string;
  cn: string;
  audio: string;
  audios: string[];
  images: string[];
  images2x: string[];
}

export interface Option {
  id: number;
  name?: string;
  image?: string;
  audio?: string | null;
}

export interface Question {
  type: string;
  en?: string;
  description?: string;
  sentence?: string;
  audio?: string;
  cover?: string;
  options?: (Option | string)[];
  answer: (number | string)[] | boolean;
}

export interface DubPage {
  id: number;
  cover: string;
  sentences: { en: string; audio: string }[];
}

export interface LessonRecord {
  id: number;
  seriesName: string;
  summary: {
    title: string;
    cover: string;
    cover2x: string;
    intro: string;
    readLevel: string;
    level: string;
    collectionName: string;
    lexile: string;
    sentence: string[];
    screenType: 0 | 1;
    wordCount: number;
  };
  read: Page[];
  tabletRead: Page[];
  words: WordRecord[];
  wordsAlikeGame: [WordRecord, WordRecord][];
  test: Question[];
  dub: DubPage[];
}

export interface BrandRecord {
  id: number;
  name: string;
  intro: string;
  books: number[];
}

export interface TagRecord {
  id: number;
  name: string;
  icon: string;
  color: string;
}

export interface BookListRecord {
  id: string;
  name: string;
  intro: string;
  cover: string;
  listCover: string;
  listBannerHD: string;
  tagIds: number[];
  onlineAt: string;
  /** Hits before any counted here, so "最热点击" has an order from the start. */
  hits: number;
  books: number[];
}

export interface BannerRecord {
  id: number;
  cover: string;
  url: string;
  h5Title: string;
  channel?: string[];
}

export interface ActivityRecord {
  activityId: number;
  type: number;
  title: string;
  coin: number;
  introduction: string;
  knowledge: string;
  explain: string;
}

export interface CourseRecord {
  id: number;
  levelId: number;
  levelName: string;
  weekId: number;
  weekName: string;
  sort: number;
  courseNumber: string;
  bookId: number;
  bookTitle: string;
  bookCover: string;
  cover2x: string;
  wordCount: number;
  sentenceCount: number;
  activities: ActivityRecord[];
}

/** generated/library.json: everything but the lesson records (generated/lessons/{id}.json). */
export interface LibraryFile {
  levels: LevelRecord[];
  books: BookInfo[];
  words: WordRecord[];
  brands: BrandRecord[];
  tags: TagRecord[];
  bookLists: BookListRecord[];
  banners: BannerRecord[];
  courses: CourseRecord[];
}
