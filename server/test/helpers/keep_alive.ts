import { Agent, request } from 'node:http';

export interface Answer {
  status: number;
  body: string;
}

/**
 * A client on one kept-alive connection to 127.0.0.1:`port`, as a phone's is:
 * each request goes where the one before went.
 */
export function keptAliveClient(port: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const post = (path: string, headers: Record<string, string>, body: Buffer) =>
    new Promise<Answer>((resolve, reject) => {
      const outgoing = request(
        {
          agent,
          host: '127.0.0.1',
          port,
          path,
          method: 'POST',
          headers: { ...headers, 'content-length': body.length },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  return {
    post,
    /** The app's switch, the plainest request there is. */
    plain: () => post('/api/config/config/upThird', { 'content-type': 'application/json' }, Buffer.from('{}')),
    close: () => agent.destroy(),
  };
}
