import { Type } from 'typebox';

/** How many rows a page of a list holds when the request does not say, and at most. */
export interface PageSizes {
  defaultSize: number;
  maxSize: number;
}

export const PageLimits = { defaultSize: 15, maxSize: 50 } as const satisfies PageSizes;

/** The admin lists' pages: without paging fields the first page is the hundred rows they always gave. */
export const AdminPageLimits = { defaultSize: 100, maxSize: 500 } as const satisfies PageSizes;

/** The relation lists' and a profile's task pages, asked for 20 at a time. */
export const RelationPageLimits = { defaultSize: 20, maxSize: PageLimits.maxSize } as const satisfies PageSizes;

/** The paging fields of a list whose pages hold `sizes` rows. Pages count from 1. */
export function pageFieldsOf(sizes: PageSizes) {
  return {
    page_start: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
    page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: sizes.maxSize, default: sizes.defaultSize })),
  };
}

/**
 * The paging fields of a list request, spread into its request object:
 * `Type.Object({ ...PageFields, cat_id: Type.Integer() })`. The app sends
 * numbers or numeric strings; the server coerces them, and a missing field
 * takes its default.
 */
export const PageFields = pageFieldsOf(PageLimits);

/**
 * `page` with `pagesize`: the relation lists and a member's tasks on their profile. Bounded
 * as `PageFields` are.
 */
export const PagePagesizeFields = {
  page: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
  pagesize: Type.Optional(
    Type.Integer({ minimum: 1, maximum: RelationPageLimits.maxSize, default: RelationPageLimits.defaultSize }),
  ),
};
