/**
 * What a page's body shows, as its state sees it: one of five faces, so that a page never draws a failed first
 * load as an empty list that looks real, nor a missing document as a blank page. `PageFrame` draws each face.
 */
export type PageContent<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown; readonly retry: () => void }
  | { readonly kind: 'empty' }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'ready'; readonly value: T };

/** The faces of a page's content, made the same way by every state. */
export const PageContent = {
  loading: { kind: 'loading' } as PageContent<never>,
  empty: { kind: 'empty' } as PageContent<never>,
  notFound: { kind: 'notFound' } as PageContent<never>,

  /** Failed; `retry` asks again (a page's retry button calls it). */
  error(error: unknown, retry: () => void): PageContent<never> {
    return { kind: 'error', error, retry };
  },

  ready<T>(value: T): PageContent<T> {
    return { kind: 'ready', value };
  },
} as const;
