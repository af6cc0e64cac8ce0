/** `load`'s client, fetched on the first call and kept; a failed load is forgotten, so the next call loads again. */
export function loadOnFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    const pending = (loading ??= load());
    pending.catch(() => {
      if (loading === pending) loading = null;
    });
    return pending;
  };
}
