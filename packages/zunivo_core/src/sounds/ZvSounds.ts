/**
 * The process-wide sound service. Only the welcome signature is reached so far, and it plays nothing yet; the
 * sound events, preferences and the host channel come with the service itself.
 */
export class ZvSounds {
  private constructor() {}

  /** Plays the driver's sound signature once per user. */
  static welcomeOnce(_uid: string): Promise<void> {
    return Promise.resolve();
  }
}
