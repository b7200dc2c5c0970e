// The analytics start-up hook; there is no analytics service to start.
export class UMengAnalytics {
  static async initSdk(): Promise<void> {}
}
