import { createContext, type ReactNode } from 'react';

// The value never changes, so no consumer is ever asked to re-render; nothing reads it today.
const _LocaleScopeContext = createContext<null>(null);

/** Marks the signed-in subtree; carries no data. */
export function LocaleScope({ children }: { children?: ReactNode }) {
  return <_LocaleScopeContext.Provider value={null}>{children}</_LocaleScopeContext.Provider>;
}
