import { PageLimits, type PageSizes } from '@tovami/contract/api';
import type { SelectQueryBuilder } from 'kysely';

/** The paging fields of a list request (`PageFields` in the contract). */
export interface PageRequest {
  page_start?: number;
  page_size?: number;
}

// Far past any real list, and small enough that the offset stays an exact integer.
const lastPage = 1_000_000;

function within(value: number | undefined, min: number, max: number, fallback: number): number {
  if (value === undefined || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

/** The rows of one page; out-of-range fields are brought within bounds, not trusted. */
export function pageOf(
  { page_start, page_size }: PageRequest,
  sizes: PageSizes = PageLimits,
): { limit: number; offset: number } {
  const size = within(page_size, 1, sizes.maxSize, sizes.defaultSize);
  const start = within(page_start, 1, lastPage, 1);
  return { limit: size, offset: (start - 1) * size };
}

/**
 * An empty page after the first: the lists whose screen reads a refused later page as the end
 * of the list answer it with a refusal.
 */
export function isPastTheEnd(request: PageRequest, rows: readonly unknown[]): boolean {
  return rows.length === 0 && pageOf(request).offset > 0;
}

/** A select limited to the requested page; give it an orderBy, or pages have no fixed order. */
export function onPage<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  request: PageRequest,
  sizes: PageSizes = PageLimits,
) {
  const { limit, offset } = pageOf(request, sizes);
  return query.limit(limit).offset(offset);
}
