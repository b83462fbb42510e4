// The value conversions that every JSON reader shares. A key that is missing or holds null takes the
// caller's default; a value of the wrong JSON type is a reading failure (a TypeError), never a default,
// so a server that starts sending "27" where 27 was due is noticed instead of silently read as 22.
// Error messages name the key and the JSON type only, never the value: answers carry health data.

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** The JSON type of a decoded value, for error messages. */
function jsonTypeOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "flag";
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`JSON key "${key}": expected ${expected}, got ${jsonTypeOf(value)}`);
}

/** True for a decoded JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a TypeError naming what was read. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, "an object", value);
  return value;
}

/** True when the key is missing or holds null (or, from JavaScript callers, undefined). */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The text form of any present value; never fails. */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** A text field: the text form of the value, or the fallback when absent. */
export function readText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  return isAbsent(value) ? fallback : textForm(value);
}

/** An optional text field: undefined when absent, else the text form. */
export function readOptionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return isAbsent(value) ? undefined : textForm(value);
}

function numberValue(key: string, value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) throw wrongType(key, "a number", value);
  return value;
}

/** A number field: must be a JSON number when present. */
export function readNumber(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  return isAbsent(value) ? fallback : numberValue(key, value);
}

/** An optional number field: undefined when absent, else must be a JSON number. */
export function readOptionalNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  return isAbsent(value) ? undefined : numberValue(key, value);
}

/** An integer field: must be a JSON number when present; a fraction is cut toward zero. */
export function readInt(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  // `+ 0` turns the -0 that Math.trunc gives for -0.5 into a plain 0.
  return isAbsent(value) ? fallback : Math.trunc(numberValue(key, value)) + 0;
}

/** Checks a key that is read and not kept but must still be a number when present. */
export function checkNumberIfPresent(json: JsonObject, key: string): void {
  const value = json[key];
  if (!isAbsent(value)) numberValue(key, value);
}

/** A flag field: must be JSON true or false when present. */
export function readFlag(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== "boolean") throw wrongType(key, "true or false", value);
  return value;
}

/** The value of a key that must hold a JSON array when present; undefined when absent. */
export function readArray(json: JsonObject, key: string): readonly unknown[] | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, "an array", value);
  return value;
}

/** A list of text: an array whose elements each become their text form (null becomes "null"). */
export function readTextList(json: JsonObject, key: string): string[] {
  return (readArray(json, key) ?? []).map(textForm);
}

/** An array of objects, each read by `read`; one bad element fails the whole list. */
export function readObjectList<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): T[] {
  return (readArray(json, key) ?? []).map((element, index) =>
    read(asJsonObject(element, `${key}[${index}]`)),
  );
}

/** A nested object the value cannot do without: missing, null or any other type fails the reading. */
export function readRequiredObject(json: JsonObject, key: string): JsonObject {
  return asJsonObject(json[key], key);
}
