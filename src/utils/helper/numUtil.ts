export class NumUtil {
  private constructor() {}

  /** The sum of whole numbers; 0 for none. */
  static merge(list: readonly number[]): number {
    let sum = 0;
    for (const v of list) {
      if (!Number.isInteger(v)) throw new TypeError(`NumUtil.merge: ${String(v)} is not an integer`);
      sum += v;
    }
    return sum;
  }

  /** A whole number in [min, max). */
  static randomNum(min: number, max: number): number {
    const range = max - min;
    if (!(range > 0)) throw new RangeError(`NumUtil.randomNum: max (${max}) must be greater than min (${min})`);
    return min + Math.floor(Math.random() * range);
  }
}
