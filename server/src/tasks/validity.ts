/** When a release ends by itself: `task_time` hours after it was made. Kept on its row, where an index finds it. */
export function expiryOf(release: { created_at: number; task_time: number }): number {
  return release.created_at + release.task_time * 3600;
}
