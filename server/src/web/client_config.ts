import type { FastifyRequest } from 'fastify';
import type { ClientConfig } from '@tovami/contract';
import { chatHostFor, siteRootFor } from '../http/site';
import type { Settings } from '../settings';

/** What the app needs to know of this server, for the host the request came to. */
export function clientConfigFor(request: FastifyRequest, settings: Settings): Partial<ClientConfig> {
  return {
    siteRoot: siteRootFor(request, settings),
    chatHost: chatHostFor(request, settings),
    chatPort: settings.chatPort,
  };
}
