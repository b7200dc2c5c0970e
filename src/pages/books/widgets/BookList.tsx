/*
 * Draws the covers of one level as rows of fixed-size books, and the title that goes above such a
 * page. Both components keep no state: the books, the completed ids and the tap handler come from
 * the caller, and a tap hands back just the book's id. Config.isPhone picks the sizes and the
 * number of books in a row.
 */
import type { ReactNode } from "react";
import { BookSize, Config } from "../../../configs/config";
import { GestureDetector } from "../../../toolkit/gesture";
import { Adapter } from "../../../utils/adapter/adapter";
import { ZevUtils } from "../../../utils/utils";
import { assetUrl } from "../../../widgets/assets";
import { Book } from "../../../widgets/Book";
import { FixedSizeText } from "../../../widgets/FixedSizeText";
import type { BookItem } from "../bookItem";

export interface BookListProps {
  onTap: (id: number) => void;
  books: readonly BookItem[];
  completedIds: readonly number[];
}

/**
 * Either source is enough: the book's own flag or its id in the caller's list. A missing flag
 * counts as not completed, so book 7 without one is still marked when completedIds holds 7.
 */
export function getShowComplete(item: BookItem, completedIds: readonly number[]): boolean {
  return item.completed === true || completedIds.includes(item.id);
}

/** The covers of one level, in rows spread over the width, the last row filled with empty places. */
export function BookList({ onTap, books, completedIds }: BookListProps): ReactNode {
  const phone = Config.isPhone;
  const size = phone ? BookSize.WIDTH_105 : BookSize.WIDTH_160;
  const perRow = phone ? 3 : 5;
  const covers: ReactNode[] = books.map((b) => (
    <Book
      key={b.id}
      cover={b.cover2x}
      label={b.title}
      bookSize={size}
      isNew={b.isNew === true}
      showCompleted={getShowComplete(b, completedIds)}
      handleTap={() => onTap(b.id)}
    />
  ));
  // Changes covers in place, so it must run before they are rendered. Without the empty places,
  // space-between would push the last two of 8 books on a phone to opposite edges, leaving a hole
  // in the middle.
  ZevUtils.addBookPlaceholders(covers, books.length, perRow, size);
  return (
    <div
      data-testid="book-list"
      style={{
        width: phone ? "100%" : Adapter.px(928),
        display: "flex",
        flexWrap: "wrap",
        justifyContent: "space-between",
        rowGap: Adapter.px(phone ? 25 : 32),
        paddingBottom: Adapter.px(phone ? 25 : 48),
      }}
    >
      {covers}
    </div>
  );
}

/** The page title "分级阅读" with the icon that opens the reading-guidance page. */
export function LevelTitle(): ReactNode {
  const phone = Config.isPhone;
  // Shared by the text and the icon so they stay equally tall. Just the icon reacts to taps.
  const size = phone ? 20 : 24;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: Adapter.px(phone ? 2 : 4) }}>
      <FixedSizeText
        text="分级阅读"
        style={{ fontFamily: "VarelaRound-Regular", fontWeight: 500, fontSize: Adapter.px(size), color: 0xff444444 }}
      />
      <GestureDetector
        role="button"
        aria-label="彦朵英语绘本分级"
        onTap={() => void ZevUtils.redirect(null, Config.readGuidanceUrl, { webviewTitle: "彦朵英语绘本分级" })}
        style={{ cursor: "pointer" }}
      >
        <img
          data-testid="level-tip"
          alt=""
          draggable={false}
          src={assetUrl("assets/icons/tip-grey.png")}
          style={{ display: "block", width: Adapter.px(size), height: Adapter.px(size) }}
        />
      </GestureDetector>
    </div>
  );
}
