// The clicks a browser sends after a drag or a touch tap, which would land on what the gesture
// opened or uncovered. They load with the recognizer: only a recognized gesture needs them.

/** Swallows the click that a browser sends after a drag ends over the same element. */
export function suppressNextClick(): void {
  const stop = (ev: Event) => {
    ev.stopPropagation();
    ev.preventDefault();
  };
  window.addEventListener("click", stop, true);
  setTimeout(() => window.removeEventListener("click", stop, true), 0);
}

let ghostGuard: (() => void) | null = null;

/**
 * After a touch tap the browser still sends a click, hit-tested where the finger was once the tap's
 * own work is done: it lands on the dialog or page that the tap just opened or uncovered. That click
 * is dropped; one that reaches the tapped element itself (a caption's own click) goes through.
 */
export function guardGhostClick(tapped: EventTarget | null): void {
  ghostGuard?.();
  const origin = tapped instanceof Node ? tapped : null;
  const onClick = (ev: Event) => {
    stop();
    const t = ev.target;
    if (origin?.isConnected && t instanceof Node && (origin === t || origin.contains(t) || t.contains(origin))) return;
    ev.stopPropagation();
    ev.preventDefault();
  };
  const timer = setTimeout(() => stop(), 800);
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener("click", onClick, true);
    window.removeEventListener("pointerdown", stop, true);
    if (ghostGuard === stop) ghostGuard = null;
  };
  window.addEventListener("click", onClick, true);
  // The next touch is the user's own: its click is real.
  window.addEventListener("pointerdown", stop, true);
  ghostGuard = stop;
}

/** Drops a pending click guard (tests). */
export function resetGhostGuard(): void {
  ghostGuard?.();
}
