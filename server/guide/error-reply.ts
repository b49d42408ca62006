// Turns whatever a request failed with into an entry of the error catalogue. Schema refusals name
// the field the app got wrong, in the same words the upload screen shows.
import type { FastifyError } from 'fastify';
import { QueueFullError } from '../work-queue';
import { GuideError, type GuideErrorCode } from './errors';

const FIELD_CODES: Record<string, GuideErrorCode> = {
  lat: 'BAD_LAT', origin_lat: 'BAD_LAT', dest_lat: 'BAD_LAT',
  lng: 'BAD_LNG', origin_lng: 'BAD_LNG', dest_lng: 'BAD_LNG',
  kind: 'BAD_KIND',
  title: 'TEXT_TOO_LONG', note: 'TEXT_TOO_LONG', uploader: 'TEXT_TOO_LONG', query: 'TEXT_TOO_LONG',
  img: 'BAD_IMAGE_DATA',
  shopId: 'BAD_STALL_ID', stall_id: 'BAD_STALL_ID',
  radius: 'BAD_RADIUS',
  mode: 'BAD_MODE',
};

interface ValidationIssue { instancePath?: string; keyword?: string; params?: Record<string, unknown>; message?: string }

function fieldOf(issue: ValidationIssue): string | undefined {
  const path = (issue.instancePath ?? '').split('/').filter(Boolean);
  if (issue.keyword === 'required' && typeof issue.params?.missingProperty === 'string') path.push(issue.params.missingProperty);
  // an own key only: a body field named "constructor" must not find Object's
  return path.find((p) => Object.hasOwn(FIELD_CODES, p)) ?? path[0];
}

export function errorReply(err: unknown): GuideError {
  if (err instanceof GuideError) return err;
  if (err instanceof QueueFullError) return new GuideError('BUSY');
  const e = err as Partial<FastifyError> & { validation?: ValidationIssue[] };
  const issue = Array.isArray(e.validation) ? e.validation[0] : undefined;
  if (issue) {
    const field = fieldOf(issue);
    if (field === 'events' && issue.keyword === 'maxItems') return new GuideError('TOO_MANY_EVENTS');
    const code = field && Object.hasOwn(FIELD_CODES, field) ? FIELD_CODES[field] : undefined;
    if (code) return new GuideError(code);
    return new GuideError('BAD_REQUEST', `请求格式不正确：${field ?? '请求'} ${issue.message ?? ''}`.trim());
  }
  if (e.statusCode === 413) return new GuideError('BODY_TOO_LARGE');
  if (e.statusCode === 429) return new GuideError('TOO_MANY_REQUESTS');
  if (e.statusCode === 404) return new GuideError('NOT_FOUND');
  if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) return new GuideError('BAD_REQUEST');
  return new GuideError('INTERNAL');
}
