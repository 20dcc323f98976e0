import pg from 'pg';
import { postgresClientName } from '../db/dialect';
import type { ChatDelivery } from './messages';

/** How a delivery reaches the chat server that holds the member's connections. */
export interface ChatRelay {
  publish(delivery: ChatDelivery): void;
  stop(): Promise<void>;
}

const channel = 'tovami_chat';
// A lost listening connection is opened again after this.
const reconnectMs = 1000;

/** One process: its own chat server holds every connection. */
export function localRelay(apply: (delivery: ChatDelivery) => void): ChatRelay {
  return { publish: apply, stop: async () => {} };
}

/**
 * Several processes on one PostgreSQL database: each delivery goes out by
 * NOTIFY, and every process's chat server, this one's too, carries it out on
 * the connections it holds. PostgreSQL hands notifications over in commit
 * order, so a binding always arrives before the messages sent after it.
 * While the listening connection is lost, deliveries are dropped; the
 * messages are stored and wait in the history.
 */
export async function postgresRelay(
  url: string,
  apply: (delivery: ChatDelivery) => void,
  onError: (error: Error) => void,
): Promise<ChatRelay> {
  let client: pg.Client | null = null;
  let stopped = false;
  let retry: NodeJS.Timeout | undefined;

  const listen = async (): Promise<pg.Client> => {
    const next = new pg.Client({ connectionString: url, application_name: postgresClientName });
    next.on('notification', (message) => {
      if (message.channel === channel && message.payload) apply(JSON.parse(message.payload) as ChatDelivery);
    });
    next.on('error', (error) => {
      onError(error);
      void next.end().catch(() => {});
      if (client !== next) return;
      client = null;
      if (!stopped) retry = setTimeout(reopen, reconnectMs);
    });
    await next.connect();
    await next.query(`LISTEN ${channel}`);
    return next;
  };

  const reopen = () => {
    listen().then(
      (next) => {
        if (stopped) next.end().catch(onError);
        else client = next;
      },
      (error: Error) => {
        onError(error);
        if (!stopped) retry = setTimeout(reopen, reconnectMs);
      },
    );
  };

  client = await listen();
  return {
    publish: (delivery) => {
      client?.query('SELECT pg_notify($1, $2)', [channel, JSON.stringify(delivery)]).catch(onError);
    },
    stop: async () => {
      stopped = true;
      clearTimeout(retry);
      await client?.end();
      client = null;
    },
  };
}
