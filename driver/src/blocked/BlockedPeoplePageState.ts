import { block } from 'zunivo_core/callables/blockCallables.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { BusyGuard } from 'zunivo_core/state/BusyGuard.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import { blockedPeople, type BlockedPerson } from './blockedPeople.ts';

/**
 * The blocked-people page's state: the list comes from the server (not a query), once at opening and again
 * after each unblock. A failed list stays for the page's life; one unblock at a time.
 */
export class _BlockedPeoplePageState extends ScreenState {
  /** The last list received; null until the first answer. */
  blocks: readonly BlockedPerson[] | null = null;
  /** The failure of the last list request; a later list does not take it away. */
  error: unknown = null;
  private _loaded = false;
  private readonly _guard = new BusyGuard(() => this.changed());

  constructor(private readonly _functions: CallablesPort) {
    super();
  }

  /** An unblock is in flight: every button is off. */
  get busy(): boolean {
    return this._guard.busy;
  }

  /**
   * Lifts the entry's block and lists again. Resolves with the unblock's failure (the list then stays as it
   * was), or null when it went through or did not run (another in flight, an entry without an id).
   */
  async unblock(person: BlockedPerson): Promise<{ error: unknown } | null> {
    const blockId = person.blockId;
    if (blockId === null) return null;
    let failure: { error: unknown } | null = null;
    await this._guard.run(
      async () => {
        try {
          await block(this._functions, { action: 'unblock', blockId });
        } catch (error) {
          failure = { error };
          return;
        }
        await this._load();
      },
      () => {},
    );
    return this.disposed ? null : failure;
  }

  protected override onStart(): void {
    // Loaded once per opening: coming back to a page the router kept does not ask again.
    if (this._loaded) return;
    this._loaded = true;
    void this._load();
  }

  private async _load(): Promise<void> {
    try {
      const answer = await block(this._functions, { action: 'list' });
      if (this.disposed) return;
      this.blocks = blockedPeople(answer);
    } catch (error) {
      if (this.disposed) return;
      this.error = error;
    }
    this.changed();
  }
}
