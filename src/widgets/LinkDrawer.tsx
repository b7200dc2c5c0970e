/*
 * Lists books in a scrolling white panel and opens a book's lesson page when its cover is tapped.
 * The books and the completed ids both come from the caller; nothing is loaded or stored here.
 */
import type { ReactNode } from "react";
import { BookSize, Config } from "../configs/config";
import { pageRoute } from "../pages/lazyRoutes";
import { argbToCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { Navigator } from "../toolkit/navigator";
import { Adapter } from "../utils/adapter/adapter";
import { Book } from "./Book";
import { FixedSizeText } from "./FixedSizeText";

export interface LinkBook {
  id: number;
  cover2x: string;
  isNew?: boolean;
  completed?: boolean;
}

export interface LinkDrawerProps {
  /**
   * Null or undefined hides the drawer altogether, whereas an empty array still shows the panel
   * with its heading.
   */
  books: LinkBook[] | null | undefined;
  /**
   * A second source for the completed mark: a book gets it when its id is listed here or its own
   * `completed` is true.
   */
  completedIds: number[];
}

/** The side drawer of picture books related to a word (tablets only). */
export function LinkDrawer({ books, completedIds }: LinkDrawerProps): ReactNode {
  useFrame();
  // Stays after useFrame, because a hook may not be skipped on some renders.
  if (Config.isPhone || books == null) return null;
  // "wordDetail" is passed for every book, so it is fixed as the third argument whoever renders
  // the drawer.
  const open = (id: number) => void Navigator.push(pageRoute("lesson", { id }, "wordDetail"));
  return (
    <div
      data-testid="link-drawer"
      style={{
        width: 304,
        height: "100%",
        backgroundColor: "#ffffff",
        borderTopLeftRadius: 24,
        borderBottomLeftRadius: 24,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ height: Adapter.px(40), flexShrink: 0 }} />
      <FixedSizeText
        text="关联绘本"
        style={{ color: argbToCss(0xff5e5e5e), fontSize: Adapter.px(24), fontWeight: 500 }}
      />
      <div style={{ height: Adapter.px(32), flexShrink: 0 }} />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: Adapter.px(32) }}>
        {books.map((b) => (
          <Book
            key={b.id}
            cover={b.cover2x}
            bookSize={BookSize.WIDTH_160}
            isNew={b.isNew === true}
            showCompleted={b.completed === true || completedIds.includes(b.id)}
            handleTap={() => open(b.id)}
          />
        ))}
      </div>
      <div style={{ height: Adapter.px(32), flexShrink: 0 }} />
    </div>
  );
}
