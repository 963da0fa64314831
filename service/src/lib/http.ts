/** Reply envelopes and small request-reading helpers shared by the routes. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { langOf, msg, type MessageKey } from './i18n';

/** A JSON object written in a chosen key order. */
export type Json = Record<string, unknown>;

/** Sends `{message, status}` with the HTTP status code. */
export function common(reply: FastifyReply, code: number, message: string, status = code < 400 ? '1' : '0') {
  return reply.code(code).send({ message, status });
}

/** Sends a localized failure `{message, status: "0"}`. */
export function fail(
  req: FastifyRequest,
  reply: FastifyReply,
  code: number,
  key: MessageKey,
  vars?: Record<string, string | number>,
) {
  return common(reply, code, msg(langOf(req), key, vars), '0');
}

/** The text of a query or body field; undefined when absent, not text or blank. */
export function textField(source: unknown, name: string): string | undefined {
  if (typeof source !== 'object' || source === null) return undefined;
  const v = (source as Json)[name];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t === '' ? undefined : t;
}

/** A positive whole number from a query field, or the fallback. */
export function positiveInt(
  source: unknown,
  name: string,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const t = textField(source, name);
  if (t === undefined || !/^\d+$/.test(t)) return fallback;
  const n = Number(t);
  return n < 1 ? fallback : Math.min(n, max);
}

/** A finite decimal number from a text field, or undefined. */
export function decimalField(source: unknown, name: string): number | undefined {
  const t = textField(source, name);
  if (t === undefined || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The values of `name[0]`, `name[1]`, … (and `name[]`) in index order. */
export function indexedList(query: Json, name: string): string[] {
  const found: Array<[number, string]> = [];
  for (const [key, value] of Object.entries(query)) {
    const m = key.match(/^(.+)\[(\d*)\]$/);
    if (!m || m[1] !== name) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const v of values)
      if (typeof v === 'string' && v.trim() !== '')
        found.push([m[2] === '' ? found.length : Number(m[2]), v.trim()]);
  }
  return found.sort((a, b) => a[0] - b[0]).map(([, v]) => v);
}

/** A record id from a path parameter; undefined when it is not a positive whole number. */
export function idParam(params: unknown, name = 'id'): number | undefined {
  const t = textField(params, name);
  if (t === undefined || !/^\d{1,15}$/.test(t)) return undefined;
  const n = Number(t);
  return n > 0 ? n : undefined;
}

/** The origin the request was made to (scheme, host and port). */
export function requestOrigin(req: FastifyRequest): string {
  const proto = req.protocol === 'https' ? 'https' : 'http';
  return `${proto}://${req.host}`;
}
