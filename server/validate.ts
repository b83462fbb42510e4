import type { FastifyRequest } from "fastify";

/** An error that becomes an HTTP answer `{"detail": …}` with the given status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: unknown,
  ) {
    super(typeof detail === "string" ? detail : `HTTP ${status}`);
  }
}

export type JsonObject = Record<string, unknown>;

/** The request body as a JSON object; anything else is refused with 422. */
export function bodyObject(request: FastifyRequest, { optional = false } = {}): JsonObject {
  const body = request.body;
  if ((body === undefined || body === null) && optional) return {};
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new HttpError(422, "Request body must be a JSON object");
  }
  return body as JsonObject;
}

function present(object: JsonObject, key: string): boolean {
  return object[key] !== undefined && object[key] !== null;
}

/** A required text of at most `max` characters (after trimming when asked). */
export function textField(
  object: JsonObject,
  key: string,
  { max = 200, trim = true, allowEmpty = false } = {},
): string {
  const value = object[key];
  if (typeof value !== "string") throw new HttpError(422, `"${key}" must be a text`);
  const text = trim ? value.trim() : value;
  if (!allowEmpty && text.length === 0) throw new HttpError(422, `"${key}" must not be empty`);
  if (text.length > max) throw new HttpError(422, `"${key}" is too long (at most ${max} characters)`);
  return text;
}

/** An optional text: undefined when missing or null. */
export function optionalText(
  object: JsonObject,
  key: string,
  options: { max?: number; trim?: boolean } = {},
) {
  if (!present(object, key)) return undefined;
  return textField(object, key, { ...options, allowEmpty: true });
}

/** A required integer within bounds. */
export function intField(object: JsonObject, key: string, min: number, max: number): number {
  const value = object[key];
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new HttpError(422, `"${key}" must be an integer`);
  if (value < min || value > max) throw new HttpError(422, `"${key}" must be between ${min} and ${max}`);
  return value;
}

/** An optional integer: undefined when missing or null. */
export function optionalInt(object: JsonObject, key: string, min: number, max: number): number | undefined {
  return present(object, key) ? intField(object, key, min, max) : undefined;
}

/** A required finite number within bounds. */
export function numberField(object: JsonObject, key: string, min: number, max: number): number {
  const value = object[key];
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new HttpError(422, `"${key}" must be a number`);
  if (value < min || value > max) throw new HttpError(422, `"${key}" must be between ${min} and ${max}`);
  return value;
}

export function optionalNumber(
  object: JsonObject,
  key: string,
  min: number,
  max: number,
): number | undefined {
  return present(object, key) ? numberField(object, key, min, max) : undefined;
}

export function optionalBool(object: JsonObject, key: string): boolean | undefined {
  if (!present(object, key)) return undefined;
  const value = object[key];
  if (typeof value !== "boolean") throw new HttpError(422, `"${key}" must be true or false`);
  return value;
}

/** A list of texts, each at most `max` long, at most `maxItems` of them. */
export function textList(object: JsonObject, key: string, { maxItems = 50, max = 100 } = {}): string[] {
  const value = object[key];
  if (!Array.isArray(value)) throw new HttpError(422, `"${key}" must be a list of texts`);
  if (value.length > maxItems)
    throw new HttpError(422, `"${key}" has too many entries (at most ${maxItems})`);
  return value.map((item) => {
    if (typeof item !== "string") throw new HttpError(422, `"${key}" must be a list of texts`);
    if (item.length > max) throw new HttpError(422, `An entry of "${key}" is too long`);
    return item;
  });
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar date "yyyy-MM-dd" that exists. */
export function isCalendarDate(text: string): boolean {
  const match = CALENDAR_DATE.exec(text);
  if (!match) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

export function dateField(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== "string" || !isCalendarDate(value)) {
    throw new HttpError(422, `"${key}" must be a calendar date (yyyy-MM-dd)`);
  }
  return value;
}

const ID = /^[A-Za-z0-9_-]{1,64}$/;

/** An id taken from a path: only the characters ids are made of, else 404 (nothing has such an id). */
export function pathId(value: string | undefined): string {
  if (value === undefined || !ID.test(value)) throw new HttpError(404, "Not found");
  return value;
}
