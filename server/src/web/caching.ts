/** How long a browser may keep each kind of file. */
export const cachePolicy = {
  // Named by their content (bundle files) or at random (uploads): a name never changes its bytes.
  forever: 'public, max-age=31536000, immutable',
  // Pictures may be redrawn under the same name; an hour, then a revalidation that is usually a 304.
  pictures: 'public, max-age=3600',
  // Asked again at each use (a 304 when unchanged): index.html, the configuration.
  revalidate: 'no-cache',
} as const;

export type CachePolicy = (typeof cachePolicy)[keyof typeof cachePolicy];
