// Release velocity from the pointer's recent positions: a least-squares line over the last 100 ms.
// (A quadratic fit follows a real finger's easing a little better, but swings wildly, even to the
// wrong sign, when events arrive unevenly spaced, as they do on a busy main thread.)

export interface Point {
  x: number;
  y: number;
}

const HORIZON_MS = 100;
/** A gap this long between samples means the pointer had stopped. */
const STOPPED_MS = 40;

export class VelocityTracker {
  private samples: { t: number; x: number; y: number }[] = [];

  addPosition(timeMs: number, x: number, y: number): void {
    this.samples.push({ t: timeMs, x, y });
    if (this.samples.length > 20) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /**
   * Pixels per second at the newest sample; zero when the pointer had stopped (no sample in the
   * 40 ms before `nowMs`, when given) or moved too little.
   */
  velocity(nowMs?: number): Point {
    const s = this.samples;
    if (s.length < 2) return { x: 0, y: 0 };
    const newest = s[s.length - 1];
    if (nowMs != null && nowMs - newest.t > STOPPED_MS) return { x: 0, y: 0 };
    const used: { t: number; x: number; y: number }[] = [newest];
    for (let i = s.length - 2; i >= 0; i--) {
      const age = newest.t - s[i].t;
      const gap = s[i + 1].t - s[i].t;
      if (age > HORIZON_MS || gap > STOPPED_MS) break;
      used.push(s[i]);
    }
    if (used.length < 2) return { x: 0, y: 0 };
    const ts = used.map((p) => p.t - newest.t);
    return {
      x:
        slope(
          ts,
          used.map((p) => p.x),
        ) * 1000,
      y:
        slope(
          ts,
          used.map((p) => p.y),
        ) * 1000,
    };
  }
}

/** Slope of the least-squares line through (ts, vs): steady against uneven event timing. */
function slope(ts: number[], vs: number[]): number {
  const n = ts.length;
  let mt = 0;
  let mv = 0;
  for (let i = 0; i < n; i++) {
    mt += ts[i] / n;
    mv += vs[i] / n;
  }
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (ts[i] - mt) * (vs[i] - mv);
    den += (ts[i] - mt) ** 2;
  }
  return den === 0 ? 0 : num / den;
}
