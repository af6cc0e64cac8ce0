/*
 * Turns a raw query object into a checked Query and evaluates such a query over rows in memory.
 * parseQuery checks the path, filters, order and limits and decodes filter values; runQuery
 * repeats none of these checks and relies on them, filtering first, then sorting, then cutting to
 * the limit. Filters and sorting share compareValues and readField, so both agree on what is equal
 * and what is missing.
 */
import { decodeValue, WireFormatError, WireTimestamp, type WireQuery } from 'zunivo_core/platform/sandbox/wire.ts';
import { checkCollectionPath, PathError } from './paths.ts';
import { compareStrings, compareValues, readField } from './values.ts';
import { isPlainMap } from '../plainMap.ts';

export class QueryError extends Error {
  override readonly name = 'QueryError';
}

/**
 * Equality is the only comparison there is; field may be a dotted path such as nested.city.
 */
export interface Filter {
  field: string;
  value: unknown;
}

/** A checked query with its filter values decoded. */
export interface Query {
  collection: string;
  where: Filter[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  /**
   * parseQuery sets at most one of limit and limitToLast, and the latter only together with
   * orderBy.
   */
  limit?: number;
  limitToLast?: number;
}

export interface QueryRow {
  id: string;
  data: Record<string, unknown>;
}

const MAX_FILTERS = 10;

function checkFieldPath(field: unknown): string {
  if (typeof field !== 'string' || field.length === 0 || field.length > 1500) throw new QueryError('Invalid field');
  // Splitting catches leading, trailing and doubled dots alike: "a..b" gives "a", "", "b" and is
  // refused.
  if (field.split('.').some((part) => part === '')) throw new QueryError('Invalid field');
  return field;
}

function checkLimit(value: unknown): number {
  // isSafeInteger also turns away NaN, Infinity and fractions such as 1.5.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) throw new QueryError('Invalid limit');
  return value;
}

/** Checks a query from the wire; filter values arrive encoded. */
export function parseQuery(raw: unknown): Query {
  if (!isPlainMap(raw)) throw new QueryError('Invalid query');
  const q = raw as Partial<Record<keyof WireQuery, unknown>>;
  try {
    checkCollectionPath(q.collection);
  } catch (error) {
    // Translated so that a caller has one error class to catch for a bad query; anything else is
    // unexpected and passes through unchanged.
    if (error instanceof PathError) throw new QueryError(error.message);
    throw error;
  }
  const query: Query = { collection: q.collection as string, where: [] };
  if (q.where !== undefined) {
    if (!Array.isArray(q.where) || q.where.length > MAX_FILTERS) throw new QueryError('Invalid filters');
    for (const item of q.where as unknown[]) {
      if (item === null || typeof item !== 'object') throw new QueryError('Invalid filter');
      const { field, value } = item as { field?: unknown; value?: unknown };
      let decoded: unknown;
      try {
        // An absent value becomes null before decoding, so a filter that names only a field
        // matches documents where that field is null.
        decoded = decodeValue(value ?? null, (s, n) => new WireTimestamp(s, n));
      } catch (error) {
        if (error instanceof WireFormatError) throw new QueryError('Invalid filter value');
        throw error;
      }
      query.where.push({ field: checkFieldPath(field), value: decoded });
    }
  }
  if (q.orderBy !== undefined) {
    if (q.orderBy === null || typeof q.orderBy !== 'object') throw new QueryError('Invalid order');
    const { field, direction } = q.orderBy as { field?: unknown; direction?: unknown };
    // Only an absent direction falls back to ascending; an explicit null is refused here.
    if (direction !== undefined && direction !== 'asc' && direction !== 'desc') throw new QueryError('Invalid order');
    query.orderBy = { field: checkFieldPath(field), direction: direction ?? 'asc' };
  }
  if (q.limit !== undefined) query.limit = checkLimit(q.limit);
  if (q.limitToLast !== undefined) {
    // Relies on limit and orderBy having been handled above; moved earlier, this would miss a
    // limit and refuse every limitToLast.
    if (query.limit !== undefined) throw new QueryError('Use either limit or limitToLast');
    if (!query.orderBy) throw new QueryError('limitToLast needs an order');
    query.limitToLast = checkLimit(q.limitToLast);
  }
  return query;
}

function matches(data: Record<string, unknown>, filter: Filter): boolean {
  const value = readField(data, filter.field);
  // A missing field never equals anything, not even null.
  return value !== undefined && compareValues(value, filter.value) === 0;
}

/**
 * The cloud database's result for this query: equality filters, documents lacking the order field left out,
 * ties (and the whole order when there is none) by document id in the direction of the order.
 */
export function runQuery(rows: Iterable<QueryRow>, query: Query): QueryRow[] {
  const selected: QueryRow[] = [];
  for (const row of rows) {
    if (!query.where.every((filter) => matches(row.data, filter))) continue;
    // Only an absent field drops the row; a field holding null stays and sorts before the other
    // types.
    if (query.orderBy && readField(row.data, query.orderBy.field) === undefined) continue;
    selected.push(row);
  }
  const sign = query.orderBy?.direction === 'desc' ? -1 : 1;
  const field = query.orderBy?.field;
  // Sorts the new array, not the caller's rows, but the row objects in the result are still the
  // caller's own, so data must be copied before it is handed out for changing.
  selected.sort((a, b) => {
    if (field !== undefined) {
      const c = compareValues(readField(a.data, field), readField(b.data, field));
      if (c !== 0) return sign * c;
    }
    return sign * compareStrings(a.id, b.id);
  });
  if (query.limit !== undefined) return selected.slice(0, query.limit);
  // The tail is cut after sorting, so the query order is kept. Three rows with limitToLast 5 give
  // 3 - 5 = -2; without the floor at 0, slice(-2) would lose the first row.
  if (query.limitToLast !== undefined) return selected.slice(Math.max(0, selected.length - query.limitToLast));
  return selected;
}
