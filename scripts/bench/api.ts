import autocannon from 'autocannon';
import { median } from './support';

/** Requests per second on one endpoint with 10 connections. */
async function rate(url: string, seconds: number): Promise<number> {
  const result = await autocannon({
    url,
    method: 'POST',
    connections: 10,
    duration: seconds,
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return result.requests.average;
}

/** Medians of interleaved rounds against both servers. */
export async function compareApi(
  urls: { tovami: string; reference: string },
  rounds: number,
  seconds: number,
): Promise<{ tovami: number; reference: number }> {
  const seen = { tovami: [] as number[], reference: [] as number[] };
  await rate(urls.tovami, 1); // warm-up: the first requests compile the route's code paths
  for (let i = 0; i < rounds; i += 1) {
    seen.tovami.push(await rate(urls.tovami, seconds));
    seen.reference.push(await rate(urls.reference, seconds));
  }
  return { tovami: median(seen.tovami), reference: median(seen.reference) };
}
