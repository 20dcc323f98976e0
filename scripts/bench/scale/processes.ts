// Hall requests per second from N server processes on one PostgreSQL database, the load split
// evenly over them, every request asking for a page no process has kept.
import autocannon from 'autocannon';
import { apiRoute } from '../../../server/src/http/routes';
import { startTovami, type Started } from '../support';

const connectionsPerProcess = 8;
const seconds = 5;
const listBody = JSON.stringify({ category_id: -1, page_start: 1, page_size: 15 });

function hallRate(url: string, process: number): Promise<number> {
  let i = 0;
  return new Promise((resolve, reject) => {
    void autocannon(
      {
        url: url + apiRoute('getTaskList').slice(1),
        method: 'POST',
        connections: connectionsPerProcess,
        duration: seconds,
        requests: [
          {
            setupRequest: (request) => ({
              ...request,
              // A host of its own per request: the page kept for a second per host never answers.
              headers: { 'content-type': 'application/json', host: `p${process}-${(i += 1)}.bench` },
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

/** Requests per second of `count` processes together, each on a port of its own. */
export async function hallRateWith(count: number, databaseUrl: string, dataDir: string): Promise<number> {
  const servers: Started[] = [];
  try {
    for (let i = 0; i < count; i += 1) servers.push(await startTovami(dataDir, { DATABASE_URL: databaseUrl }));
    await Promise.all(servers.map((server, i) => hallRate(server.url, i))); // warm-up
    const rates = await Promise.all(servers.map((server, i) => hallRate(server.url, i)));
    return rates.reduce((sum, rate) => sum + rate, 0);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}
