/**
 * The `app_url` of a push or a notice: an absolute route with its parameters,
 * as the app opens it (`/pages/mine/task_failed_chat?id=12`).
 */
export function appUrl(route: string, params: Record<string, string | number> = {}): string {
  const query = new URLSearchParams(Object.entries(params).map(([name, value]) => [name, String(value)])).toString();
  return `/${route}${query ? `?${query}` : ''}`;
}

/** Where both sides of an assist talk about it and see its appeal. */
export const disputeChatUrl = (assistId: number) => appUrl('pages/mine/task_failed_chat', { id: assistId });
