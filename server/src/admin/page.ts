import type { PageRequest } from '../db/paging';

/** The page an admin list asks for; `limit`, the page size's name before the lists were paged, still sets it. */
export function adminPage({ page_start, page_size, limit }: PageRequest & { limit?: number }): PageRequest {
  return { page_start, page_size: limit ?? page_size };
}
