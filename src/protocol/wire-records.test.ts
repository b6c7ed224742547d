/*
 * Holds three record checks to one integer rule: a whole number from 0 to MAX_SAFE_INTEGER, given
 * as a number or as a string of digits alone, leading zeros allowed.
 */
import { isWireCategory, isWireLikes, isWirePost } from './wire-records';
import { wireCategory, wirePost } from '../database/testing/records';

describe('integer fields of the wire records', () => {
  it.each([
    [0, true],
    [7, true],
    ['7', true],
    ['007', true],
    [Number.MAX_SAFE_INTEGER, true],
    [String(Number.MAX_SAFE_INTEGER), true],
    [Number.MAX_SAFE_INTEGER + 1, false],
    [String(Number.MAX_SAFE_INTEGER + 1), false],
    ['99999999999999999999', false],
    [-1, false],
    ['-1', false],
    [1.5, false],
    ['1.5', false],
    ['1e3', false],
    ['', false],
    [' 7', false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [true, false],
    [null, false],
  ])('%p is taken: %p, as is_premium, a post id and a like count alike', (value, taken) => {
    expect(isWireCategory(wireCategory(1, { is_premium: value as never }))).toBe(taken);
    expect(isWirePost(wirePost(1, 10, { id: value as never }))).toBe(taken);
    // The 1 is a valid entry, so the outcome rests on the value beside it.
    expect(isWireLikes([1, value])).toBe(taken);
  });
});
