import type { Json, KnowledgeItem } from "./readContent";

// The halos that point out, one knowledge item after another, the areas a sentence speaks of.

export interface Halo {
  key: string;
  area: Json;
}

/** Runs the halos of each item in turn: the next item once every halo of this one has played. */
export class HaloTips {
  private pending: (() => void) | null = null;

  constructor(
    private readonly show: (halos: Halo[]) => void,
    private readonly alive: () => boolean,
  ) {}

  run(related: KnowledgeItem[], done: () => void): void {
    if (related.length === 0) {
      done();
      return;
    }
    const doTips = (i: number) => {
      if (!this.alive()) return;
      if (i >= related.length) {
        this.pending = null;
        done();
        return;
      }
      const item = related[i];
      const areas = item.config ? [item.config, ...(item.configClones ?? [])] : [];
      if (areas.length === 0) {
        this.pending = null;
        done();
        return;
      }
      let count = 0;
      this.pending = () => {
        count++;
        if (count === areas.length) doTips(i + 1);
      };
      this.show(areas.map((area, j) => ({ key: `tip-${String(area.id ?? j)}-${i}-${j}`, area })));
    };
    doTips(0);
  }

  /** A halo played to its end. */
  ended(): void {
    this.pending?.();
  }

  /** The halos were taken away: what is left of the run never continues. */
  cancel(): void {
    this.pending = null;
  }
}
