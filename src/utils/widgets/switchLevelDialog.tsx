/*
 * Shows a confirmation card naming the recommended levels and the picked one, and runs the
 * caller's callback when the user agrees. One instance is exported, and the texts, callback and
 * handle of the current showing sit in static fields. show closes any earlier showing, fills those
 * fields, then opens the card, whose body reads the texts back through a getter. The confirm
 * button runs the callback and then hides; the cancel button just hides, while the barrier closes
 * the card without going through hide.
 */
import type { ReactNode } from "react";
import { ZevColors } from "../../themes/default/zevColors";
import { useFrame } from "../../toolkit/frame";
import { Button } from "../../widgets/Button";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { BARRIER_60, CardFrame, type DialogShowing, openPatternDialog, pick, sz } from "./dialogPattern";

const RED = new ZevColors().primary;
const ORANGE = 0xfffb8f22;
const colors = new ZevColors();

// Asks before the reading level is switched; the caller's callback does the switch.
export class SwitchLevelDialog {
  private static _singleton: SwitchLevelDialog | undefined;
  /**
   * Handle of the latest showing. hide sets it to null, but a close by the barrier leaves it set,
   * so close can be called on a showing that is already gone.
   */
  private static _showing: DialogShowing | null = null;
  private static _text1: string | null = null;
  private static _text2: string | null = null;
  private static _compeleteCallback: (() => void) | null = null;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance for the whole app
    if (SwitchLevelDialog._singleton) return SwitchLevelDialog._singleton;
    SwitchLevelDialog._singleton = this;
  }

  /** `text1`: the recommended level names; `text2`: the picked level's name. */
  async show(
    confirmCallback: (() => void) | null | undefined,
    _context: unknown,
    text1?: string | null,
    text2?: string | null,
  ): Promise<void> {
    // What a showing needs lives in the class: a second show takes the place of the first.
    SwitchLevelDialog._showing?.close();
    // The callback and texts are stored before the dialog opens because the body takes no props
    // and reads them when it renders.
    SwitchLevelDialog._compeleteCallback = confirmCallback ?? null;
    // An empty text counts as none: with no recommendations the caller joins nothing, and that line
    // stays empty in its place rather than showing "推荐级别是 " with no level after it.
    SwitchLevelDialog._text1 = text1 || null;
    SwitchLevelDialog._text2 = text2 || null;
    // Nothing is awaited here, so the promise of show settles once the dialog has been opened, not
    // when the user answers; the answer arrives through the callback alone.
    SwitchLevelDialog._showing = openPatternDialog(() => <SwitchLevelBody />, {
      barrierDismissible: true,
      barrierColor: BARRIER_60,
      label: "确定切换吗？",
    });
  }

  hide(): void {
    // Without a handle there is nothing to close, so a hide before the first show, or a second
    // hide in a row, returns at once.
    const showing = SwitchLevelDialog._showing;
    if (!showing) return;
    showing.close();
    SwitchLevelDialog._showing = null;
  }

  /** @internal */
  static confirm(): void {
    // The callback runs while the card is still open and is not awaited. hide is reached when it
    // returns normally, and it closes whatever showing is current by then.
    SwitchLevelDialog._compeleteCallback?.();
    switchLevelDialog.hide();
  }

  /** @internal */
  static get texts(): [string | null, string | null] {
    return [SwitchLevelDialog._text1, SwitchLevelDialog._text2];
  }
}

function SwitchLevelBody(): ReactNode {
  useFrame();
  const [text1, text2] = SwitchLevelDialog.texts;
  // pick has already chosen between 16 and 18, so the same number fills both arguments of sz.
  const line = (size = pick(16, 18)) => ({ fontSize: sz(size, size), fontWeight: 400 });
  const grey = { ...line(), color: colors.textGrey };
  const orange = { ...line(), color: ORANGE };
  // The div is rendered even when content is false, which React draws as nothing; minHeight then
  // holds the line's place. Wrapping lets a long list of levels run onto another line.
  const row = (content: ReactNode, testId: string) => (
    <div
      data-testid={testId}
      style={{ width: sz(165, 180), minHeight: sz(22, 25), display: "flex", flexWrap: "wrap", alignItems: "baseline" }}
    >
      {content}
    </div>
  );
  // light gives red text for the outlined cancel button; otherwise the text is white, to stand on
  // the red fill.
  const label = (text: string, light: boolean) => (
    <FixedSizeText text={text} style={{ fontSize: sz(16, 20), fontWeight: 500, color: light ? RED : 0xffffffff }} />
  );
  return (
    <CardFrame
      testId="switch-level-dialog"
      width={[315, 400]}
      height={[310, 383]}
      cardHeight={[205, 254]}
      radius={[20, 30]}
      picture="assets/images/bg-parent-verification.png"
    >
      <div
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "space-evenly",
        }}
      >
        <FixedSizeText text="确定切换吗？" style={{ fontSize: sz(18, 22), fontWeight: 500, color: colors.textDark }} />
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          {row(
            text1 != null && (
              <>
                <FixedSizeText text="推荐级别是 " style={grey} />
                <FixedSizeText text={text1} style={orange} />
              </>
            ),
            "switch-level-recommended",
          )}
          {row(
            text2 != null && (
              <>
                <FixedSizeText text="确定切换到级别 " style={grey} />
                <FixedSizeText text={text2} style={orange} />
                <FixedSizeText text=" ?" style={grey} />
              </>
            ),
            "switch-level-picked",
          )}
        </div>
        <div style={{ width: "100%", display: "flex", justifyContent: "space-evenly" }}>
          <Button
            width={pick(126, 160)}
            height={pick(46, 56)}
            radius={pick(25, 28)}
            isLight={true}
            borderColor={RED}
            child={label("取消", true)}
            callback={() => switchLevelDialog.hide()}
          />
          <Button
            width={pick(126, 160)}
            height={pick(46, 56)}
            radius={pick(25, 28)}
            color={RED}
            child={label("确定", false)}
            callback={() => SwitchLevelDialog.confirm()}
          />
        </div>
      </div>
    </CardFrame>
  );
}

/**
 * confirm and the button callbacks refer to this constant, which works because they run after the
 * module has finished loading.
 */
export const switchLevelDialog = new SwitchLevelDialog();
