/*
 * Asks a multiplication in Chinese numerals and runs the caller's callback only after a right
 * answer. Opening the dialog mounts the body, which draws a question and plays a spoken prompt
 * file. A right tap closes the dialog and then calls back; a wrong tap marks its tile and, after a
 * short delay, replaces the whole question. Tapping the surrounding layer closes without the
 * callback. Pending delays are kept in a set, so unmounting can cancel them.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ZevColors } from "../../themes/default/zevColors";
import { toCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { assetUrl } from "../../widgets/assets";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { logFailure } from "../helper/fireAndForget";
import { NumUtil } from "../helper/numUtil";
import { myLocalAudioPlayer } from "../thirdPart/myAudioLocalSingleton";
import { BARRIER_60, Centred, type DialogShowing, openPatternDialog, sz, TapLayer, TapSink } from "./dialogPattern";

/**
 * The index is the number itself: entry 3 is "叁". The zero at the front keeps this true, although
 * the factors start at 1.
 */
export const NUMERALS = ["零", "壹", "贰", "叁", "肆", "伍", "陆", "柒", "捌", "玖"] as const;
/** A wrong answer stays red this long before a fresh question comes. */
export const WRONG_MS = 300;
const YELLOW = 0xfff8c401;
const WRONG = new ZevColors().primary;

export interface Question {
  /**
   * The factors are indexes into NUMERALS, so they must stay between 0 and 9.
   */
  first: number;
  second: number;
  /**
   * Holds the right product once, at a random place. No index is stored; a tap is checked by its
   * value.
   */
  answers: number[];
}

/** Two factors from 1 to 8 and six distinct products of two such numbers, exactly one of them right, shuffled. */
export function randomQuestion(): Question {
  // The upper bound is excluded, so 1 and 9 give 1 to 8.
  const first = NumUtil.randomNum(1, 9);
  const second = NumUtil.randomNum(1, 9);
  const right = first * second;
  const answers: number[] = [];
  for (let i = 0; i < 5; i++) {
    let n: number;
    // Draws again when the number is the right product or already listed. For 3 × 4 a draw of 2 ×
    // 6 is refused, since a second 12 would also be right. Products of two numbers from 1 to 8
    // take 30 different values and only six are needed, so a free one is always left.
    do {
      n = (NumUtil.randomNum(0, 8) + 1) * (NumUtil.randomNum(0, 8) + 1);
    } while (n === right || answers.includes(n));
    answers.push(n);
  }
  // The right product goes in last, so without the shuffle below it would always be the sixth
  // tile.
  answers.push(right);
  // A Fisher–Yates shuffle from the end. The swap partner is drawn from 0 to i, with i itself
  // included, so an entry may also stay where it is and each order is equally likely.
  for (let i = answers.length - 1; i > 0; i--) {
    const j = NumUtil.randomNum(0, i + 1);
    [answers[i], answers[j]] = [answers[j], answers[i]];
  }
  return { first, second, answers };
}

// An adult check before a parent's action: a multiplication in Chinese numerals with six answers.
export class ParentVerificationDialog {
  private static _singleton: ParentVerificationDialog | undefined;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance for the whole app
    if (ParentVerificationDialog._singleton) return ParentVerificationDialog._singleton;
    ParentVerificationDialog._singleton = this;
  }

  /**
   * A null or missing callback is allowed: the check then just closes after a right answer.
   * Nothing tells the caller that the user has given up.
   */
  show(callback: (() => void) | null | undefined, _context: unknown): void {
    let showing: DialogShowing | null = null;
    // The body gets a function that reads the handle, not the handle itself, because the handle is
    // known only after openPatternDialog returns. The barrier is not dismissible; taps outside the
    // box go to the body's own layer, whose handler also stops the sound.
    showing = openPatternDialog(() => <MyBody callback={callback ?? null} showing={() => showing} />, {
      barrierColor: BARRIER_60,
      barrierDismissible: false,
      label: "家长验证",
    });
  }
}

/** The question on screen and the answer just tapped wrongly. */
interface MyBodyState {
  /**
   * Question and mark share one state object, so a fresh question and the cleared mark arrive in
   * the same render.
   */
  q: Question;
  /**
   * An index into answers, or null when no tile is marked.
   */
  wrongIndex: number | null;
}

function MyBody(p: { callback: (() => void) | null; showing: () => DialogShowing | null }): ReactNode {
  useFrame();
  // Passed as a function, so the question is drawn once at mount. A direct call would draw and
  // throw away a new question on each render.
  const [{ q, wrongIndex }, setState] = useState<MyBodyState>(() => ({ q: randomQuestion(), wrongIndex: null }));
  // A set and not a single id, because the tiles stay tappable during the delay and several wrong
  // taps can each have a timer running.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    myLocalAudioPlayer.play("parent-check.mp3").catch((e: unknown) => logFailure("parent check", e));
    // The set is never replaced, only changed, so this reference also sees timers added later. The
    // cleanup cancels whatever is still waiting when the dialog unmounts.
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // Shared by the right answer and by a tap on the outer layer. The sound is stopped first, so it
  // does not play on after the box has gone.
  const hide = () => {
    void myLocalAudioPlayer.stop();
    p.showing()?.close();
  };

  const tapAnswer = (i: number) => {
    if (q.answers[i] === q.first * q.second) {
      // Closes before calling back, so a dialog or page opened by the callback does not meet this
      // one still open.
      hide();
      p.callback?.();
      return;
    }
    // The functional form keeps the present question and changes only the mark.
    setState((s) => ({ ...s, wrongIndex: i }));
    // The callback refers to its own id. That works because a timer never fires synchronously, so
    // t is assigned and added to the set before it is removed.
    const t = setTimeout(() => {
      timers.current.delete(t);
      // The handle can be closed while the body is still mounted; a new question is then of no
      // use.
      if (!p.showing()?.isOpen) return;
      setState({ q: randomQuestion(), wrongIndex: null });
    }, WRONG_MS);
    timers.current.add(t);
  };

  const big = { fontSize: sz(24, 30), color: 0xff333333 };
  // The answer area is exactly three tiles and two gaps wide, 64 × 3 + 24 × 2 = 240 from the phone
  // values, so six tiles wrap into two rows of three. The keys contain both factors, so a question
  // with other factors gets new tiles.
  return (
    <TapLayer testId="parent-verification" onTap={hide}>
      <Centred>
        <TapSink
          testId="parent-verification-box"
          style={{ position: "relative", width: sz(315, 402), height: sz(375, 445), flexShrink: 0 }}
        >
          <div
            style={{
              position: "absolute",
              left: 0,
              top: sz(105, 129),
              width: sz(315, 402),
              height: sz(252, 305),
              borderRadius: sz(20, 30),
              background: "#fff",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
            }}
          >
            <div style={{ marginTop: sz(19, 24), marginBottom: sz(6, 8) }}>
              <FixedSizeText text="家长验证" style={{ fontSize: sz(16, 20), fontWeight: 500, color: 0xff929292 }} />
            </div>
            <div data-testid="parent-question" style={{ display: "flex", alignItems: "center" }}>
              <FixedSizeText softWrap={false} text={`${NUMERALS[q.first]} X ${NUMERALS[q.second]} = `} style={big} />
              <div
                style={{
                  width: sz(54, 66),
                  height: sz(38, 48),
                  borderRadius: sz(8, 10),
                  background: "#fff4d6",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <FixedSizeText text="？" style={{ fontSize: sz(24, 30), fontWeight: 700, color: 0xffff9500 }} />
              </div>
            </div>
            <div
              style={{
                marginTop: sz(19, 25),
                width: sz(64, 74) * 3 + sz(24, 38) * 2,
                display: "flex",
                flexWrap: "wrap",
                columnGap: sz(24, 38),
                rowGap: sz(16, 22),
              }}
            >
              {q.answers.map((n, i) => (
                <GestureDetector
                  key={`${q.first}-${q.second}-${i}`}
                  role="button"
                  data-testid="parent-answer"
                  onTap={() => tapAnswer(i)}
                  style={{
                    width: sz(64, 74),
                    height: sz(50, 58),
                    borderRadius: sz(12, 12),
                    background: toCss(i === wrongIndex ? WRONG : YELLOW),
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    cursor: "pointer",
                  }}
                >
                  <span data-wrong={i === wrongIndex ? "true" : "false"}>
                    <FixedSizeText
                      text={String(n)}
                      style={{
                        fontSize: sz(22, 28),
                        fontWeight: 500,
                        color: 0xffffffff,
                        fontFamily: "GothamRounded-Medium",
                      }}
                    />
                  </span>
                </GestureDetector>
              ))}
            </div>
          </div>
          <img
            alt=""
            draggable={false}
            src={assetUrl("assets/images/bg-parent-verification.png")}
            style={{
              position: "absolute",
              top: 0,
              left: sz(28, 41),
              width: sz(260, 320),
              height: sz(114, 140),
              objectFit: "contain",
              pointerEvents: "none",
            }}
          />
        </TapSink>
      </Centred>
    </TapLayer>
  );
}

export const parentVerificationDialog = new ParentVerificationDialog();
