// Hall requests per second from `WORKERS=N npm start` on one PostgreSQL database, every request
// asking for a page no process has kept.
import autocannon from 'autocannon';
import { apiRoute } from '../../../server/src/http/routes';
import { startTovami } from '../support';

const connectionsPerProcess = 8;
const seconds = 5;
const listBody = JSON.stringify({ category_id: -1, page_start: 1, page_size: 15 });

function hallRate(url: string, connections: number): Promise<number> {
  let i = 0;
  return new Promise((resolve, reject) => {
    void autocannon(
      {
        url: url + apiRoute('getTaskList').slice(1),
        method: 'POST',
        connections,
        duration: seconds,
        requests: [
          {
            setupRequest: (request) => ({
              ...request,
              // A host of its own per request: the page kept for a second per host never answers.
              headers: { 'content-type': 'application/json', host: `h${(i += 1)}.bench` },
              body: listBody,
            }),
          },
        ],
      },
      (error, result) => {
        if (error) return reject(error);
        if (result.non2xx > 0 || result.errors > 0) {
          return reject(new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`));
        }
        resolve(result.requests.average);
      },
    );
  });
}

/** Requests per second of `count` server processes, with as many connections per process. */
export async function hallRateWith(count: number, databaseUrl: string, dataDir: string): Promise<number> {
  const server = await startTovami(dataDir, { DATABASE_URL: databaseUrl, WORKERS: String(count) });
  try {
    await hallRate(server.url, connectionsPerProcess * count); // warm-up
    return await hallRate(server.url, connectionsPerProcess * count);
  } finally {
    await server.stop();
  }
}
