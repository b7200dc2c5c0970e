// The road map's cells that are drawn again only when what they show changes.

import { memo, type ReactNode } from "react";
import { BookSize } from "../../configs/config";
import { Bonus } from "../../widgets/Bonus";
import { Book } from "../../widgets/Book";

/** The cover, redrawn only when what it shows changes. */
export const CachedBook = memo(
  function CachedBook(p: {
    cover: string;
    isNew: boolean;
    mask: boolean;
    j: number;
    w: number;
    tap: (j: number, w: number) => void;
  }): ReactNode {
    return (
      <Book
        cover={p.cover}
        bookSize={BookSize.WIDTH_105}
        isNew={p.isNew}
        showMask={p.mask}
        handleTap={() => p.tap(p.j, p.w)}
      />
    );
  },
  (a, b) => a.cover === b.cover && a.isNew === b.isNew && a.mask === b.mask && a.j === b.j && a.w === b.w,
);

/** The week's chest, redrawn only when its status changes. */
export const CachedChest = memo(
  function CachedChest(p: { week: number; rewardStatus: unknown; take: (w: number) => Promise<void> }): ReactNode {
    return (
      <div data-testid="train-chest" data-week={p.week}>
        <Bonus
          index={p.week}
          rewardStatus={typeof p.rewardStatus === "number" ? p.rewardStatus : null}
          onTap={(w) => void p.take(w)}
          isCoinBox={false}
        />
      </div>
    );
  },
  (a, b) => a.rewardStatus === b.rewardStatus && a.week === b.week,
);
