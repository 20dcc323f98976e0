import type { RequestOf } from '@tovami/contract';
import type { PageRequest } from '../db/paging';

/** `page` and `pagesize` of the relation lists as the shared paging reads them. */
export function relationPage({ page, pagesize }: RequestOf<'myFollowList'>): PageRequest {
  return { page_start: page, page_size: pagesize };
}
