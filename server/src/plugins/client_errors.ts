import { STATUS_CODES, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError } from 'fastify';
import { Code, fail } from '../http/reply';
import { isEnvelopePath } from '../http/routes';

// Requests Node's parser refuses never reach a route; they get the envelope all the same.
const malformed = JSON.stringify(fail(Code.badRequest, '请求参数错误'));

/** The path in the request line the parser had read, or null when there is none to read. */
export function requestPath(packet: unknown): string | null {
  if (!Buffer.isBuffer(packet)) return null;
  const line = /^[!-~]+ +([!-~]+)/.exec(packet.subarray(0, 8192).toString('latin1'));
  return line ? line[1] : null;
}

/** HTTP 200 on the envelope paths as every reply there; elsewhere, or with no path read, the parser's status. */
function statusFor(path: string | null, refusal: number): number {
  return path !== null && isEnvelopePath(path) ? 200 : refusal;
}

function envelopeResponse(status: number): string {
  const head = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(malformed)}`,
    'Connection: close',
  ];
  return `${head.join('\r\n')}\r\n\r\n${malformed}`;
}

// Node links a socket to the response it is writing; once that has sent its head, nothing more can be said.
const answering = (socket: Socket) =>
  (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage?.headersSent === true;

/** Fastify's clientErrorHandler: what the parser refused, answered before the socket closes. */
export function answerClientError(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable && !answering(socket)) {
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      // Too slow to have sent its request: nobody is reading an envelope.
      socket.write('HTTP/1.1 408 Request Timeout\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
    } else {
      const refusal = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      socket.write(envelopeResponse(statusFor(requestPath(error.rawPacket), refusal)));
    }
  }
  socket.destroy();
}

/** An Expect header other than 100-continue: refused with the envelope rather than Node's bare 417. */
export function answerUnknownExpectations(server: Server): void {
  server.on('checkExpectation', (request, response: ServerResponse) => {
    response.writeHead(statusFor(request.url ?? null, 417), {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(malformed),
      connection: 'close',
    });
    response.end(malformed);
  });
}
