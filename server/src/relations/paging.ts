import type { RequestOf } from '@tovami/contract';
import { PageLimits } from '@tovami/contract/api';
import type { PageRequest } from '../db/paging';

/** `page` and `pagesize` of the relation lists as the shared paging reads them, bounded the same way. */
export function relationPage({ page, pagesize }: RequestOf<'myFollowList'>): PageRequest {
  return { page_start: page, page_size: pagesize ?? PageLimits.relationSize };
}
