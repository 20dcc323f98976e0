import type { Http } from './http';
import { isOk } from './reply';

/** A named server value (HTML, text or a picture address), or "" when it cannot be had. */
export async function fetchSystemValue(http: Http, name: string, group?: string): Promise<string> {
  const reply = await http('post', 'getsystemvalue', group ? { name, group } : { name });
  return isOk(reply) ? (reply.data ?? '') : '';
}
