// The text and focus handles that pages own and hand to their inputs.

type Listener = () => void;

class Notifier {
  private readonly listeners = new Set<Listener>();
  addListener(fn: Listener): void {
    this.listeners.add(fn);
  }
  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }
  protected notify(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

/** Holds an input's text; the page reads and sets it, the input keeps it up to date. */
export class TextEditingController extends Notifier {
  private _text: string;
  constructor(text = "") {
    super();
    this._text = text;
  }
  get text(): string {
    return this._text;
  }
  set text(v: string) {
    if (v === this._text) return;
    this._text = v;
    this.notify();
  }
  clear(): void {
    this.text = "";
  }
}

/** Lets a page move the keyboard focus to an input and away from it. */
export class FocusNode extends Notifier {
  private element: HTMLElement | null = null;
  private _hasFocus = false;
  get hasFocus(): boolean {
    return this._hasFocus;
  }
  requestFocus(): void {
    this.element?.focus();
  }
  unfocus(): void {
    this.element?.blur();
  }
  /** Called by the input that the node is given to. */
  attach(el: HTMLElement | null): void {
    this.element = el;
  }
  /** Called by the input when it gains or loses the focus. */
  setFocused(v: boolean): void {
    if (v === this._hasFocus) return;
    this._hasFocus = v;
    this.notify();
  }
}

/** Keyboard kinds an input can ask for. */
export enum TextInputType {
  text = "text",
  number = "number",
  phone = "phone",
  emailAddress = "emailAddress",
  url = "url",
  visiblePassword = "visiblePassword",
}

/** `text` cut to at most `max` characters (user-perceived characters, so an emoji counts once). */
export function limitLength(text: string, max: number): string {
  if (max < 0) return text;
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  const chars = Seg
    ? Array.from(new Seg(undefined, { granularity: "grapheme" }).segment(text), (s) => s.segment)
    : Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join("");
}
