import { Config } from "../../configs/config";

export interface HomeTab {
  page: string;
  label: string;
  icon: string;
  activeIcon: string;
}

const BOOK: Omit<HomeTab, "page"> = {
  label: "绘本馆",
  icon: "assets/icons/menu-book.png",
  activeIcon: "assets/icons/menu-book-active.png",
};
const RECOMMEND: Omit<HomeTab, "page"> = {
  label: "推荐",
  icon: "assets/icons/menu-training.png",
  activeIcon: "assets/icons/menu-training-active.png",
};
const USER: HomeTab = {
  page: "user",
  label: "我的",
  icon: "assets/icons/menu-my.png",
  activeIcon: "assets/icons/menu-my-active.png",
};

/** The page name of a tab position: the home page first, the other of the two book tabs second. */
export function tabPageName(index: number): string {
  if (index === 2) return "user";
  const home = Config.homePage;
  if (index === 0) return home;
  return home === "bookIndex" ? "recommend" : "bookIndex";
}

/** The three tabs by position; a position's page, label and icons always go together. */
export function homeTabs(): HomeTab[] {
  return [0, 1]
    .map((i) => {
      const page = tabPageName(i);
      return { page, ...(page === "recommend" ? RECOMMEND : BOOK) };
    })
    .concat([USER]);
}
