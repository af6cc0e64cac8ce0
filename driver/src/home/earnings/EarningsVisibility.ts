/** The hide-earnings switch. In memory only until its preference arrives. */
export class EarningsVisibility {
  static hidden = false;

  private constructor() {}

  static load(): Promise<void> {
    return Promise.resolve();
  }

  static toggle(): Promise<void> {
    EarningsVisibility.hidden = !EarningsVisibility.hidden;
    return Promise.resolve();
  }

  static mask(text: string): string {
    return EarningsVisibility.hidden ? 'R$ ••••' : text;
  }
}
