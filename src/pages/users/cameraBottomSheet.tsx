/*
 * Shows a bottom sheet of caller-supplied actions with a cancel button, and runs the chosen one.
 * The Sheet component reports only the index of the tapped row; show waits for the sheet to close
 * and then looks that index up in the list it was given. The list should therefore keep its order
 * while the sheet is open.
 */
import type { ReactNode } from "react";
import { showBottomSheet } from "../../toolkit/overlay";
import { Adapter } from "../../utils/adapter/adapter";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { varelaRound } from "../../widgets/textStyle";

/** One action of the sheet. */
export interface CameraSheets {
  text: string;
  /**
   * A row with null is still drawn and still closes the sheet, but nothing runs afterwards.
   */
  onTap: (() => void) | null;
}

const label = (t: string, bold = false) => (
  <FixedSizeText
    text={t}
    textAlign="center"
    style={{
      fontFamily: varelaRound,
      fontSize: Adapter.px(16),
      letterSpacing: 0,
      color: 0xff444444,
      fontWeight: bold ? 600 : undefined,
    }}
  />
);

// The chat's picture and video choice: an action sheet over the page with a cancel button.
export class CameraBottomSheet {
  private static _singleton: CameraBottomSheet | null = null;

  /**
   * Built on first use and then reused; the private constructor keeps other code from making a
   * second one.
   */
  static get instance(): CameraBottomSheet {
    CameraBottomSheet._singleton ??= new CameraBottomSheet();
    return CameraBottomSheet._singleton;
  }

  private constructor() {}

  /** Resolves once the sheet has closed; a tapped action runs after that. */
  async show(_context: unknown, sheets: readonly CameraSheets[]): Promise<void> {
    const picked = await showBottomSheet<number>((close) => <Sheet sheets={sheets} close={close} />, {
      label: "选择",
    });
    // Compared with undefined because the first row has index 0, which is falsy. The cancel button
    // closes without an index and so runs nothing.
    if (picked !== undefined) sheets[picked]?.onTap?.();
  }
}

/**
 * Rows are keyed by their text, so two actions in one sheet must not share a label.
 */
function Sheet(props: { sheets: readonly CameraSheets[]; close: (i?: number) => void }): ReactNode {
  const px = Adapter.px;
  // Shared by the action rows and the cancel button. The rows' white background over the grey
  // container, with a gap of 1, draws the dividing lines.
  const row = { padding: px(14), background: "#fff", border: 0, width: "100%", cursor: "pointer" } as const;
  return (
    <div data-testid="camera-sheet" style={{ padding: px(8), display: "flex", flexDirection: "column", gap: px(8) }}>
      <div
        style={{
          borderRadius: px(12),
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
          gap: 1,
          background: "#ddd",
        }}
      >
        {props.sheets.map((s, i) => (
          <button key={s.text} type="button" style={row} onClick={() => props.close(i)}>
            {label(s.text)}
          </button>
        ))}
      </div>
      <button type="button" style={{ ...row, borderRadius: px(12) }} onClick={() => props.close()}>
        {label("取消", true)}
      </button>
    </div>
  );
}

export const cameraBottomSheet = CameraBottomSheet.instance;
