import type { Http } from './http';

/** A named server value (HTML, text or a picture address), or "" when it cannot be had. */
export async function fetchSystemValue(http: Http, name: string, group?: string): Promise<string> {
  const reply = await http<string>('post', 'getsystemvalue', group ? { name, group } : { name });
  return Number(reply.code) === 1 && reply.data !== undefined && reply.data !== null ? String(reply.data) : '';
}
