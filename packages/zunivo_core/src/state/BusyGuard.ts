/**
 * One action at a time. The guard is taken synchronously, before the action's first await, so a double tap
 * cannot start it twice; a second action while one runs is refused at once, not queued, and shows nothing. The
 * guard is released when the action settles, whether it succeeded or failed.
 */
export class BusyGuard {
  private _busy = false;

  /** Called when busy turns on and off, so the screen can disable its buttons. */
  constructor(private readonly _onChange: () => void = () => {}) {}

  get busy(): boolean {
    return this._busy;
  }

  /**
   * Runs action unless one is running. Resolves true once it ran (its failure goes to onError, or rejects when
   * there is none), false when it was refused.
   */
  async run(action: () => Promise<void>, onError?: (error: unknown) => void): Promise<boolean> {
    if (this._busy) return false;
    this._busy = true;
    this._onChange();
    try {
      await action();
    } catch (error) {
      if (!onError) throw error;
      onError(error);
    } finally {
      this._busy = false;
      this._onChange();
    }
    return true;
  }
}
