/** Keeping the screen on is left to the device; the home still calls this where it would matter. */
export class ScreenAwake {
  private constructor() {}

  static keep(): Promise<void> {
    return Promise.resolve();
  }
}
