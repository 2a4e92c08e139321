import type { Request } from 'express';

/** Thrown by route handlers; the error handler answers `{ error: message }` with `status`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type Body = Record<string, unknown>;

/** The JSON body as an object; a missing body counts as empty, anything else but an object is refused. */
export function readBody(req: Request): Body {
  const body: unknown = req.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'The request body must be a JSON object');
  return body as Body;
}

type TextOptions = { trim?: boolean; max?: number };

/** A required text field; `label` names it in the error. */
export function requiredText(body: Body, key: string, label: string, opts: TextOptions = {}): string {
  const value = optionalText(body, key, label, opts);
  if (!value) throw new HttpError(400, `${label} is required`);
  return value;
}

/** An optional text field: missing or null gives the empty text; any other non-text is refused. */
export function optionalText(body: Body, key: string, label: string, opts: TextOptions = {}): string {
  const raw = body[key];
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string') throw new HttpError(400, `${label} must be text`);
  const value = opts.trim === false ? raw : raw.trim();
  const max = opts.max ?? 500;
  if (value.length > max) throw new HttpError(400, `${label} is too long (at most ${max} characters)`);
  return value;
}

export function isPlainObject(v: unknown): v is Body {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
