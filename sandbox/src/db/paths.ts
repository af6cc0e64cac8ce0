/** Path checks of the document store; ids are single segments, as the cloud database requires. */

export class PathError extends Error {
  override readonly name = 'PathError';
}

function isSegment(segment: string): boolean {
  return (
    segment.length > 0 &&
    segment.length <= 1500 &&
    segment !== '.' &&
    segment !== '..' &&
    !/^__.*__$/.test(segment) &&
    !hasControlCharacter(segment)
  );
}

/** Control characters never belong in ids and would only make logs and files confusing. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) < 0x20) return true;
  return false;
}

export function splitPath(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > 6000) throw new PathError('Invalid path');
  const segments = path.split('/');
  if (!segments.every(isSegment)) throw new PathError('Invalid path');
  return segments;
}

export function checkDocumentPath(path: unknown): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) throw new PathError('Not a document path');
  return segments;
}

export function checkCollectionPath(path: unknown): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) throw new PathError('Not a collection path');
  return segments;
}

/** "a/b/c/d" -> ["a/b/c", "d"] */
export function parentAndId(documentPath: string): [string, string] {
  const slash = documentPath.lastIndexOf('/');
  return [documentPath.slice(0, slash), documentPath.slice(slash + 1)];
}
