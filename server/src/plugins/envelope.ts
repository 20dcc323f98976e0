import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isWriteRefused } from '../db/write_refused';
import { Code, fail, type Envelope } from '../http/reply';
import { Refused } from '../http/refused';
import { isEnvelopePath } from '../http/routes';

interface SchemaProblem {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** Names the field a schema refused, as the user would read it. */
export function fieldOf(problems: SchemaProblem[] | undefined): string {
  const first = problems?.[0];
  if (!first) return '请求体';
  // A missing field is reported against its parent object: without order_no in the body,
  // instancePath is empty and only missingProperty names the field.
  if (first.keyword === 'required' && typeof first.params.missingProperty === 'string') {
    return first.params.missingProperty;
  }
  // A pointer such as '/items/0/id' reads as 'items.0.id'; an empty one means the body as a whole
  // was refused.
  const path = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return path || '请求体';
}

const busy = '服务器繁忙，请稍后再试';

function envelopeFor(error: FastifyError): Envelope<null> {
  // A write the storage cannot take (a full disk): a plain refusal the app shows, not a fault of ours.
  if (isWriteRefused(error)) return fail(Code.refused, busy);
  if (error.validation) {
    return fail(Code.badRequest, `请求参数错误: ${fieldOf(error.validation as SchemaProblem[])}`);
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return fail(Code.badRequest, '请求参数错误: 请求体不是合法的 JSON');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return fail(Code.badRequest, '请求参数错误: 不支持的请求格式');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return fail(Code.tooLarge, '请求内容过大');
  }
  const status = error.statusCode ?? 500;
  if (status === 404) return fail(Code.notFound, '接口不存在');
  if (status === 413) return fail(Code.tooLarge, '请求内容过大');
  if (status >= 400 && status < 500) return fail(Code.badRequest, '请求参数错误: 请求无法处理');
  return fail(Code.serverError, busy);
}

function httpStatus(request: FastifyRequest, envelope: Envelope<null>): number {
  if (isEnvelopePath(request.url)) return 200;
  // Off the envelope paths a code of 404 goes out as HTTP 404, while a code outside 400 to 599
  // falls back to 200.
  return envelope.code >= 400 && envelope.code < 600 ? envelope.code : 200;
}

export function sendEnvelope(request: FastifyRequest, reply: FastifyReply, envelope: Envelope<null>) {
  return reply.code(httpStatus(request, envelope)).type('application/json; charset=utf-8').send(envelope);
}

export function setupEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refused) {
      request.log.info({ code: error.code }, `refused: ${error.message}`);
      return reply.code(200).type('application/json; charset=utf-8').send(fail(error.code, error.message));
    }
    const envelope = envelopeFor(error);
    // Both are worth an operator's attention.
    if (envelope.code === Code.serverError || isWriteRefused(error)) {
      request.log.error({ err: error }, 'request failed');
    }
    return sendEnvelope(request, reply, envelope);
  });

  app.setNotFoundHandler((request, reply) => sendEnvelope(request, reply, fail(Code.notFound, '接口不存在')));
}
