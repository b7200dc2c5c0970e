/*
 * Shows the current choice as a small button that opens a popover with one row per label. Choices
 * are counted from 1 both in selectIndex and in onSelect, while the labels array counts from 0, so
 * the code shifts by one at that border. The component keeps no selection of its own: the owner
 * must pass the new selectIndex back for the button text and the marked row to change.
 */
import type { ReactNode } from "react";
import { Config } from "../configs/config";
import { useFrame } from "../toolkit/frame";
import { Navigator } from "../toolkit/navigator";
import { Adapter } from "../utils/adapter/adapter";
import { assetUrl } from "./assets";
import { FixedSizeText } from "./FixedSizeText";
import { CupertinoPopoverButton, CupertinoPopoverMenuItem, CupertinoPopoverMenuList } from "./WithPopover";

export interface SortMenuProps {
  labels: readonly string[];
  /** The current choice, counted from 1. */
  selectIndex: number;
  /** Called with the chosen row, counted from 1, after the popover closed; the current row too. */
  onSelect: (index: number) => void;
  /**
   * When false, each row still keeps an empty square of the icon's size.
   */
  showSortIcon: boolean;
  showFullLabel: boolean;
}

/** The text on the button: the current label, or its first two characters. */
export function sortButtonText(labels: readonly string[], selectIndex: number, full: boolean): string {
  // Index 1 reads labels[0]; an index outside the list, such as 0, gives an empty text instead of
  // an error.
  const label = labels[selectIndex - 1] ?? "";
  return full ? label : label.slice(0, 2);
}

/**
 * A null source leaves an empty box of the same size, so labels line up whether or not their row
 * has a tick.
 */
function Square({ src, size }: { src: string | null; size: number }): ReactNode {
  const s = Adapter.px(size);
  return src ? (
    <img alt="" draggable={false} src={assetUrl(src)} style={{ display: "block", width: s, height: s }} />
  ) : (
    <div style={{ width: s, height: s, flexShrink: 0 }} />
  );
}

/** The app bar's sort or filter button with its popover of choices. */
export function SortMenu({ labels, selectIndex, onSelect, showSortIcon, showFullLabel }: SortMenuProps): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  const n = labels.length;
  const font = phone ? 16 : 20;
  // The label is also the React key, so labels must differ from each other.
  const rows = labels.map((label, i) => {
    const selected = i + 1 === selectIndex;
    return (
      <CupertinoPopoverMenuItem
        key={label}
        onTap={() => {
          // The popover is closed by the item before this runs.
          onSelect(i + 1);
        }}
        child={
          <div
            data-testid="sort-row"
            data-label={label}
            data-selected={selected ? "" : undefined}
            style={{
              boxSizing: "border-box",
              width: phone ? 144 : 173,
              height: Adapter.px(phone ? 48 : 50),
              marginTop: i === 0 ? Adapter.px(phone ? 8 : 12) : 0,
              paddingLeft: Adapter.px(phone ? 18 : 21),
              display: "flex",
              alignItems: "center",
              gap: Adapter.px(14),
            }}
          >
            <Square src={selected ? "assets/icons/right-on.png" : null} size={phone ? 16 : 23} />
            <div style={{ display: "flex", alignItems: "center" }}>
              <FixedSizeText
                text={label}
                style={{
                  fontFamily: "VarelaRound-Regular",
                  fontSize: Adapter.px(phone ? 14 : 18),
                  color: selected ? 0xff2c99ff : 0xff444444,
                }}
              />
              {showSortIcon ? (
                <Square src={selected ? "assets/icons/up-on.png" : "assets/icons/up-off.png"} size={phone ? 16 : 22} />
              ) : (
                <Square src={null} size={phone ? 16 : 22} />
              )}
            </div>
          </div>
        }
      />
    );
  });
  // The height must hold all rows plus the first row's top margin: three rows on a phone give 48 ×
  // 3 + 10 = 154, of which the margin takes 8; otherwise it is 50 × 3 + 20 = 170, with a margin of
  // 12. The width, 144 or 173, is repeated in the rows without scaling, so change both together.
  return (
    <CupertinoPopoverButton
      popoverWidth={phone ? 144 : 173}
      popoverHeight={phone ? Adapter.px(48 * n + 10) : Adapter.px(50 * n + 20)}
      radius={Adapter.px(12)}
      doubleOffset={15}
      edgeGap={phone ? 10 : 20}
      isArrowUp
      transitionDuration={0}
      layerTap={() => Navigator.pop()}
      popoverBuild={() => <CupertinoPopoverMenuList>{rows}</CupertinoPopoverMenuList>}
      child={
        <div
          data-testid="sort-menu"
          style={{
            width: Adapter.px(phone ? 80 : 100),
            height: Adapter.px(phone ? 25 : 33),
            marginTop: Adapter.px(phone ? 0 : 8),
            paddingRight: Adapter.px(10),
            display: "flex",
            justifyContent: "flex-end",
            alignItems: "center",
            gap: Adapter.px(4),
          }}
        >
          <FixedSizeText
            text={sortButtonText(labels, selectIndex, showFullLabel)}
            softWrap={false}
            style={{ color: 0xff929292, fontFamily: "VarelaRound-Regular", fontSize: Adapter.px(font) }}
          />
          <Square src="assets/icons/arrow-down-dark.png" size={font} />
        </div>
      }
    />
  );
}
