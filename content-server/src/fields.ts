import { badField } from './errors';

/** Longest list the API accepts; the app sends four section ids at most. */
export const MAX_LIST_LENGTH = 100;

const DECIMAL = /^(0|[1-9][0-9]*)$/;

/** A decimal text without sign, blanks or exponent, within the safe integer range. */
export function parseInteger(
  field: string,
  text: string | undefined,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  if (text === undefined) throw badField(field, `${field} is required`);
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw badField(field, `${field} must be an integer from ${min} to ${max}`);
  }
  return value;
}

export function parseId(field: string, text: string | undefined): number {
  return parseInteger(field, text, 1);
}

/** A JSON array of positive integers, such as [1,2,7,8]. */
export function parseIdList(field: string, text: string | undefined): number[] {
  if (text === undefined) throw badField(field, `${field} is required`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badField(field, `${field} must be a JSON array of integers`);
  }
  if (!Array.isArray(value)) throw badField(field, `${field} must be a JSON array of integers`);
  if (value.length > MAX_LIST_LENGTH)
    throw badField(field, `${field} may hold at most ${MAX_LIST_LENGTH} ids`);
  for (const item of value) {
    if (typeof item !== 'number' || !Number.isSafeInteger(item) || item < 1) {
      throw badField(field, `${field} must be a JSON array of positive integers`);
    }
  }
  return [...new Set(value as number[])];
}
