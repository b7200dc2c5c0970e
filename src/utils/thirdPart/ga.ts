// Analytics hooks. The app sends no analytics of its own: every call completes at once.
export class Ga {
  private static _singleton: Ga | undefined;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (Ga._singleton) return Ga._singleton;
    Ga._singleton = this;
  }

  async sendLoginEvent(): Promise<void> {}

  static sendLoginEvent(): Promise<void> {
    return ga.sendLoginEvent();
  }
}

export const ga = new Ga();
