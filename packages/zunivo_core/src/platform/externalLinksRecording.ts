import type { ExternalLinksPort } from './externalLinks.ts';

/** Test double: records each address and answers as told. */
export class RecordingExternalLinks implements ExternalLinksPort {
  readonly opened: string[] = [];
  /** What the next calls answer; an Error is thrown instead. */
  answer: boolean | Error = true;

  open(uri: string): Promise<boolean> {
    this.opened.push(uri);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}
