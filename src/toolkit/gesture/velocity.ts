// Release velocity from the pointer's recent positions: a least-squares fit over the last 100 ms.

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
        slopeAtZero(
          ts,
          used.map((p) => p.x),
        ) * 1000,
      y:
        slopeAtZero(
          ts,
          used.map((p) => p.y),
        ) * 1000,
    };
  }
}

/** d/dt at t = 0 of the least-squares quadratic (straight line for two points) through (ts, vs). */
function slopeAtZero(ts: number[], vs: number[]): number {
  const n = ts.length;
  if (n >= 3) {
    // Normal equations of v = b0 + b1 t + b2 t².
    const S = [0, 0, 0, 0, 0];
    const R = [0, 0, 0];
    for (let i = 0; i < n; i++) {
      let p = 1;
      for (let k = 0; k < 5; k++) {
        S[k] += p;
        if (k < 3) R[k] += p * vs[i];
        p *= ts[i];
      }
    }
    const m = [
      [S[0], S[1], S[2], R[0]],
      [S[1], S[2], S[3], R[1]],
      [S[2], S[3], S[4], R[2]],
    ];
    const b = solve3(m);
    if (b) return b[1];
  }
  // Straight line.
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

function solve3(m: number[][]): number[] | null {
  for (let c = 0; c < 3; c++) {
    let piv = c;
    for (let r = c + 1; r < 3; r++) if (Math.abs(m[r][c]) > Math.abs(m[piv][c])) piv = r;
    if (Math.abs(m[piv][c]) < 1e-9) return null;
    [m[c], m[piv]] = [m[piv], m[c]];
    for (let r = 0; r < 3; r++) {
      if (r === c) continue;
      const f = m[r][c] / m[c][c];
      for (let k = c; k < 4; k++) m[r][k] -= f * m[c][k];
    }
  }
  return [m[0][3] / m[0][0], m[1][3] / m[1][1], m[2][3] / m[2][2]];
}
