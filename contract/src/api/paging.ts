import { Type } from 'typebox';

export const PageLimits = { defaultSize: 15, relationSize: 20, maxSize: 50 } as const;

/**
 * The paging fields of a list request, spread into its request object:
 * `Type.Object({ ...PageFields, cat_id: Type.Integer() })`. Pages count from 1.
 * The app sends numbers or numeric strings; the server coerces them, and a
 * missing field takes its default.
 */
export const PageFields = {
  page_start: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: PageLimits.maxSize, default: PageLimits.defaultSize })),
};

/**
 * `page` with `pagesize`: the relation lists and a member's tasks on their profile, 20 rows
 * a page unless asked otherwise. Bounded as `PageFields` are.
 */
export const PagePagesizeFields = {
  page: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
  pagesize: Type.Optional(Type.Integer({ minimum: 1, maximum: PageLimits.maxSize, default: PageLimits.relationSize })),
};
