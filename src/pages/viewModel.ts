// The state a page's view draws from: the view subscribes, and is told of every change until the state closes.

export class ViewModel {
  closed = false;
  private readonly listeners = new Set<() => void>();

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Tells the views to draw again; nothing once closed. */
  redraw(): void {
    if (this.closed) return;
    for (const l of this.listeners) l();
  }

  /** No more drawing: the views are let go. */
  protected release(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
