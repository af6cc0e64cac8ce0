import { rateService, type RateServiceRequest } from 'zunivo_core/callables/ratingCallables.ts';
import { friendlyError, serverMessageKey } from 'zunivo_core/errors/serverErrors.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { FormState, type FieldCheck } from 'zunivo_core/state/FormState.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';

/** The longest comment the back end takes. */
export const MAX_COMMENT = 500;

type Label = readonly [pt: string, en: string];

const _GOOD_TAGS: readonly Label[] = [
  ['Pontual', 'On time'],
  ['Educado', 'Polite'],
  ['Respeitoso', 'Respectful'],
];
const _POOR_TAGS: readonly Label[] = [
  ['Atrasou', 'Late'],
  ['Mal-educado', 'Rude'],
  ['Sujou o carro', 'Messy'],
  ['Endereço errado', 'Wrong address'],
];

/**
 * The tags offered for a star count, in the order shown. A tag is its label in the driver's language; that label
 * is what is sent, so there is no code to translate back.
 */
export function ratingTags(stars: number, strings: AppStrings): string[] {
  if (stars < 1) return [];
  return (stars >= 4 ? _GOOD_TAGS : _POOR_TAGS).map(([pt, en]) => strings.choose(pt, en));
}

/**
 * The rating of one finished trip's passenger: stars, the tags in the order the driver switched them on, and a
 * comment. A send that fails keeps all three, so it is repeated with one tap. The trip counts as rated only when
 * the service document says so; this state never reads it.
 */
export class RatingPanelState extends FormState<'comment'> {
  /** 0 until a count is chosen. */
  stars = 0;
  tags: readonly string[] = [];
  protected readonly checks: Partial<Record<'comment', FieldCheck<'comment', string>>> = {};

  constructor(
    private readonly _functions: CallablesPort,
    private readonly _strings: AppStrings,
    readonly serviceId: string,
  ) {
    super({ comment: '' });
  }

  protected failureMessage(error: unknown): string {
    return friendlyError(error, this._strings);
  }

  get comment(): string {
    return this.values.comment;
  }

  get offeredTags(): string[] {
    return ratingTags(this.stars, this._strings);
  }

  get canSend(): boolean {
    return this.stars > 0 && !this.busy;
  }

  /** Another count, or the same one again, starts the tags afresh: they belong to the count they were chosen for. */
  setStars(stars: number): void {
    if (this.busy) return;
    this.stars = stars;
    this.tags = [];
    this.changed();
  }

  /** Also while a send runs: what the tags hold when the next call is made is what it sends. */
  toggleTag(tag: string): void {
    this.tags = this.tags.includes(tag) ? this.tags.filter((t) => t !== tag) : [...this.tags, tag];
    this.changed();
  }

  setComment(text: string): void {
    this.setValue('comment', text.slice(0, MAX_COMMENT));
  }

  /**
   * Sends the rating as it stands; resolves true once the trip counts as rated, which includes the server saying
   * it already was (a send whose answer was lost, another device). A second tap while one runs sends nothing.
   */
  _send(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    return this.perform(async () => {
      try {
        await rateService(this._functions, this._request());
      } catch (error) {
        if (serverMessageKey(error) !== 'rating.alreadySent') throw error;
      }
    });
  }

  private _request(): RateServiceRequest {
    const comment = this.comment.trim();
    return {
      serviceId: this.serviceId,
      stars: this.stars,
      tags: [...this.tags],
      ...(comment !== '' && { comment }),
    };
  }
}
