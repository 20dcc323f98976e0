/** A sub-type id as the release requests send it: the empty text while none is chosen. */
export type SubTypeId = number | '';

/** A sub-type id from a route parameter or the store, sent unchanged when empty. */
export function asSubTypeId(value: unknown): SubTypeId {
  return value === undefined || value === null || value === '' ? '' : Number(value);
}
