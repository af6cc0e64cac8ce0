import type { ConfirmOptions, HomeUi, ShareSheetOptions } from '../homeUi.ts';

/** Dialog answers queued by the test; every dialog and message is recorded. */
export class FakeHomeUi implements HomeUi {
  readonly messages: string[] = [];
  /** The message on screen: the last one shown, until it is taken down. */
  current: string | null = null;
  readonly dialogs: string[] = [];
  pins: (string | null)[] = [];
  texts: (string | null)[] = [];
  confirms: boolean[] = [];
  shared: ShareSheetOptions[] = [];
  onShare: (options: ShareSheetOptions) => Promise<void> = () => Promise.resolve();

  showMessage(text: string): void {
    this.messages.push(text);
    this.current = text;
  }

  clearMessage(): void {
    this.current = null;
  }

  askPin(title: string): Promise<string | null> {
    this.dialogs.push(title);
    return Promise.resolve(this.pins.shift() ?? null);
  }

  askText(title: string): Promise<string | null> {
    this.dialogs.push(title);
    return Promise.resolve(this.texts.shift() ?? null);
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    this.dialogs.push(options.title);
    return Promise.resolve(this.confirms.shift() ?? false);
  }

  shareSheet(options: ShareSheetOptions): Promise<void> {
    this.shared.push(options);
    return this.onShare(options);
  }
}
