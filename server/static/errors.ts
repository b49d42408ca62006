// Every failure the static server answers, so the same failure always reads the same. The body is
// the app's own failure form: `ok: false` with `err` (the text a screen may show) and `error`.
import type { FastifyReply } from 'fastify';

export const STATIC_ERRORS = {
  badRequest: { status: 400, code: 'BAD_REQUEST', message: '请求格式不正确' },
  notFound: { status: 404, code: 'NOT_FOUND', message: '页面或文件不存在' },
  methodNotAllowed: { status: 405, code: 'METHOD_NOT_ALLOWED', message: '不支持的请求方式' },
  bodyTooLarge: { status: 413, code: 'BODY_TOO_LARGE', message: '请求内容过大' },
  guideUnreachable: { status: 502, code: 'GUIDE_UNREACHABLE', message: '导游服务暂时无法连接' },
  guideTimeout: { status: 504, code: 'GUIDE_TIMEOUT', message: '导游服务响应超时' },
  stockUnavailable: { status: 503, code: 'STOCK_UNAVAILABLE', message: '示例图片暂时无法生成' },
} as const;

export type StaticErrorName = keyof typeof STATIC_ERRORS;

export function errorBody(name: StaticErrorName): { ok: false; err: string; error: string; code: string } {
  const e = STATIC_ERRORS[name];
  return { ok: false, err: e.message, error: e.message, code: e.code };
}

export function sendError(reply: FastifyReply, name: StaticErrorName): FastifyReply {
  return reply.code(STATIC_ERRORS[name].status)
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(errorBody(name));
}
