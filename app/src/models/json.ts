import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

/**
 * A decoded JSON value. Numbers keep their written form (`LosslessNumber`) so that
 * the record decoders can tell 12 from 12.0, which `JSON.parse` makes identical.
 * Plain `number`s appear only in values built in code, such as `City.toJson()`.
 */
export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export { isLosslessNumber, LosslessNumber };

/**
 * Parses JSON text like `JSON.parse` (a repeated member keeps its last value) but
 * keeps every number as written. Throws `SyntaxError` for text that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}
