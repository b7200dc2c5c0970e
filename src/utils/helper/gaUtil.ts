// Analytics hooks: pages call them at user actions; nothing is sent or stored.
export class GaUtil {
  private constructor() {}

  static sendEventUM(_name: string): void {}

  static sendEvent(_name: string): void {}
}
