import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

/** The address a request is counted under, as the rate limits count it (IPv6 by its /64). */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}
