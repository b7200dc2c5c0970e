/*
 * Shows a book list as a rounded picture with an optional count badge, inside a tap target. The
 * nominal size depends on the device kind and is scaled, then reduced if the caller offers less
 * room; the picture and the empty placeholder both use the result, so a grid cell keeps its size
 * while its item is absent.
 */
import type { ReactNode } from "react";
import { Config } from "../configs/config";
import { useFrame } from "../toolkit/frame";
import { GestureDetector } from "../toolkit/gesture";
import { Adapter } from "../utils/adapter/adapter";
import { FixedSizeText } from "./FixedSizeText";
import { MyNetWorkImage } from "./MyNetWorkImage";

/** One book list of a reply, as far as its card reads it. */
export interface BookListItem {
  id?: string;
  cover?: string;
  listBannerHD?: string;
  total?: number | null;
  /**
   * Other fields of a reply are accepted but typed unknown, so they must be narrowed before use.
   */
  [key: string]: unknown;
}

/**
 * Nominal size in design units; callers must scale it themselves.
 */
export function bookListCardSize(phone: boolean): { width: number; height: number } {
  return phone ? { width: 345, height: 160 } : { width: 448, height: 210 };
}

export interface BookListCardProps {
  bookList: BookListItem | null | undefined;
  onTap?: (() => void) | null;
  /** The room a grid cell offers, logical pixels: the card shrinks to it, keeping its shape. */
  width?: number;
}

/** A book list as its picture, with the number of its books. */
export function BookListCard({ bookList, onTap, width }: BookListCardProps): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  const nominal = bookListCardSize(phone);
  const full = Adapter.px(nominal.width);
  // The offered width counts only when it is positive and below the full width. At a scale of 1 on
  // a phone, 300 gives 300, while 0, 500 or no width gives 345.
  const w = width != null && width > 0 && width < full ? width : full;
  // The ratio comes from the unscaled nominal size, so the shape holds at any width: 224 * 210 /
  // 448 is 105.
  const h = (w * nominal.height) / nominal.width;
  // Stands after the hook call, since hooks must run in the same order on each render.
  if (!bookList) return <div data-testid="book-list-card-empty" style={{ width: w, height: h, maxWidth: "100%" }} />;
  // The badge values are scaled where they are used; the radius goes to the picture as it stands,
  // with doAdapter off.
  const [labelW, labelH, font, edge, radius] = phone ? [40, 20, 12, 8, 10] : [50, 25, 16, 10, 14];
  // Phones and tablets read different fields, and a missing one gives an empty address.
  const picture = (phone ? bookList.cover : bookList.listBannerHD) ?? "";
  const total = bookList.total;
  const card = (
    <div
      data-testid="book-list-card"
      data-list-id={bookList.id}
      style={{ position: "relative", width: w, height: h, maxWidth: "100%", overflow: "hidden", flexShrink: 0 }}
    >
      <MyNetWorkImage
        url={picture}
        width={w}
        height={h}
        fit="cover"
        doAdapter={false}
        radiusTopLeft={radius}
        radiusTopRight={radius}
        radiusBottomLeft={radius}
        radiusBottomRight={radius}
      />
      {total != null ? (
        <div
          data-testid="book-list-total"
          style={{
            position: "absolute",
            left: Adapter.px(edge),
            bottom: Adapter.px(edge),
            width: Adapter.px(labelW),
            height: Adapter.px(labelH),
            borderRadius: Adapter.px(4),
            backgroundColor: "rgba(255,255,255,0.85)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <FixedSizeText
            text={`${total}本`}
            softWrap={false}
            style={{ color: 0xff2c99ff, fontSize: Adapter.px(font) }}
          />
        </div>
      ) : null}
    </div>
  );
  // The tap target is there even without a handler; a tap then does nothing and the pointer cursor
  // is left off.
  return (
    <GestureDetector onTap={() => onTap?.()} style={{ cursor: onTap ? "pointer" : undefined, maxWidth: "100%" }}>
      {card}
    </GestureDetector>
  );
}
