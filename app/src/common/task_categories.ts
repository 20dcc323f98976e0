/** The categories whose tasks have a free name and their own steps; a long task runs over several days. */
export const CUSTOM_CATEGORY = 3;
export const LONG_CATEGORY = 4;

/** A custom or long category, as a number or as routed. */
export const isNamedCategory = (categoryId: string | number): boolean =>
  Number(categoryId) === CUSTOM_CATEGORY || Number(categoryId) === LONG_CATEGORY;
