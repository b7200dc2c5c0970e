// Analytics hooks. The app sends no analytics of its own.
export class Ga {
  static sendLoginEvent(_label?: string): void {}
}
