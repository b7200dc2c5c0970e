// A page's handle on a scrolling list: where it is and where to take it.

type Axis = "vertical" | "horizontal";

export class ScrollController {
  #element: HTMLElement | null = null;
  /** Where the list starts when it is first attached. */
  initialOffset = 0;
  #started = false;
  #axis: Axis = "vertical";
  readonly #listeners = new Set<() => void>();
  readonly #onScroll = () => {
    for (const fn of [...this.#listeners]) fn();
  };

  get hasClients(): boolean {
    return this.#element != null;
  }

  /** The scroll offset in logical pixels (0 before the list is shown). */
  get offset(): number {
    if (!this.#element) return 0;
    return this.#axis === "vertical" ? this.#element.scrollTop : this.#element.scrollLeft;
  }

  get maxScrollExtent(): number {
    const el = this.#element;
    if (!el) return 0;
    return this.#axis === "vertical"
      ? Math.max(0, el.scrollHeight - el.clientHeight)
      : Math.max(0, el.scrollWidth - el.clientWidth);
  }

  jumpTo(offset: number): void {
    this.#scrollTo(offset, "auto");
  }

  animateTo(offset: number): void {
    this.#scrollTo(offset, "smooth");
  }

  #scrollTo(offset: number, behavior: ScrollBehavior): void {
    const el = this.#element;
    if (!el) return;
    if (typeof el.scrollTo === "function") {
      el.scrollTo(this.#axis === "vertical" ? { top: offset, behavior } : { left: offset, behavior });
    } else if (this.#axis === "vertical") el.scrollTop = offset;
    else el.scrollLeft = offset;
  }

  addListener(fn: () => void): void {
    this.#listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.#listeners.delete(fn);
  }

  /** Called by the list that the controller is given to. */
  attach(el: HTMLElement | null, axis: Axis = "vertical"): void {
    if (this.#element === el) return;
    this.#element?.removeEventListener("scroll", this.#onScroll);
    this.#element = el;
    this.#axis = axis;
    el?.addEventListener("scroll", this.#onScroll, { passive: true });
    if (el && !this.#started) {
      this.#started = true;
      if (this.initialOffset !== 0) this.jumpTo(this.initialOffset);
    }
  }
}
