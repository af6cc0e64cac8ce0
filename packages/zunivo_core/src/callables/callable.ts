import type { CallablesPort, CallOptions } from '../platform/functions.ts';

/**
 * One server function: called with the app's callables port and a request of its type, it resolves with the
 * answer the server promises. Answers still cross the network: callers that read them check their shape.
 */
export interface Callable<Name extends string, Request, Answer> {
  (functions: CallablesPort, request: Request, options?: CallOptions): Promise<Answer>;
  readonly callableName: Name;
}

/** The request of a callable as a handler receives it: the same fields, each still to be checked. */
export type Unchecked<Request> = { readonly [K in keyof Request]?: unknown };

/**
 * Declares a callable: types first, then the name, written once (`callable<Req, Answer>()('zvName')`), so
 * the name's literal type stays with it.
 */
export function callable<Request extends object, Answer>() {
  return <Name extends string>(name: Name): Callable<Name, Request, Answer> =>
    Object.assign(
      (functions: CallablesPort, request: Request, options?: CallOptions) =>
        functions.call<Answer>(name, request as Record<string, unknown>, options),
      { callableName: name },
    );
}
