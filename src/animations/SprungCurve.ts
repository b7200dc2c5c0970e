import type { Simulation } from "../toolkit/animation";
import { SpringDescription, SpringSimulation } from "../toolkit/animation/runs";
import { AnimatableCurve } from "./curveAnimatable";

/** The underdamped spring of the word cards: from 0 at rest to 1. */
function _sim(): Simulation {
  return new SpringSimulation(new SpringDescription(1, 140, 12), 0, 1, 0);
}

/** A spring over one second, corrected to end exactly at 1. */
export class Sprung extends AnimatableCurve {
  readonly simulation: Simulation = _sim();

  override transform(t: number): number {
    return this.simulation.x(t) + t * (1 - this.simulation.x(1));
  }
}
