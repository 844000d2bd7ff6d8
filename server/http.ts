import type { FastifyReply } from 'fastify';

/** Every error answer of the stand-in has this shape. */
export interface ErrorBody {
  error: string;
  code: string;
  hint?: string;
}

export function sendError(
  reply: FastifyReply,
  status: number,
  code: string,
  error: string,
  hint?: string,
): FastifyReply {
  const body: ErrorBody = { error, code };
  if (hint) body.hint = hint;
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

/** Reads a field of an unknown JSON body as text exactly as sent, or '' when it is not text. */
export function rawTextField(body: unknown, name: string): string {
  if (!body || typeof body !== 'object') return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/** Reads a field of an unknown JSON body as trimmed text, or '' when it is not text. */
export function textField(body: unknown, name: string): string {
  return rawTextField(body, name).trim();
}

/** A query value as text ('' when absent or repeated oddly). */
export function queryText(query: unknown, name: string): string {
  if (!query || typeof query !== 'object') return '';
  const value = (query as Record<string, unknown>)[name];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : '';
  return typeof value === 'string' ? value : '';
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
