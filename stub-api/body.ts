import type { Context } from 'hono';
import { httpError } from './errors';

/** A request body's fields: JSON values, or texts and `File`s (arrays when a form repeats a name). */
export type BodyFields = Record<string, unknown>;

const parsed = new WeakMap<Request, Promise<BodyFields>>();

/** The body as fields, whatever its encoding; read once per request, so the log and the route share it. */
export function readBody(c: Context): Promise<BodyFields> {
  let fields = parsed.get(c.req.raw);
  if (!fields) {
    fields = parseBody(c);
    parsed.set(c.req.raw, fields);
  }
  return fields;
}

async function parseBody(c: Context): Promise<BodyFields> {
  const type = (c.req.header('Content-Type') ?? '').toLowerCase();
  if (/^application\/([\w.-]+\+)?json/.test(type)) return parseJson(await c.req.text());
  if (type.startsWith('application/x-www-form-urlencoded') || type.startsWith('multipart/form-data')) {
    try {
      return await c.req.parseBody({ all: true });
    } catch {
      throw httpError(400, 'The form body could not be read.');
    }
  }
  return {};
}

function parseJson(text: string): BodyFields {
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw httpError(400, 'The body is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw httpError(400, 'The body must be a JSON object.');
  }
  return value as BodyFields;
}
