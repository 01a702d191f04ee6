/*
 * Pins down content negotiation with tables of header values and expected results, without
 * starting a server. Choosing an encoding and matching a tag are direct calls from header to
 * answer, while the Vary cases pass varyOnEncoding a fake reply and read the header back from it.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyReply } from 'fastify';
import { chooseEncoding, varyOnEncoding } from './encoding.js';
import { holdsTag } from './preparedAnswer.js';

// br comes first among the offered codings and a later one must weigh strictly more, so equal
// weights give br. 'br;q=0.5, gzip' compares 0.5 with 1 and gives gzip.
describe('choosing a content encoding', () => {
  it.each<[string | undefined, string | null]>([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', null],
    ['GZIP', 'gzip'],
    ['br;q=x', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j takes %s', (header, chosen) => {
    expect(chooseEncoding(header)).toBe(chosen);
  });

  it('offers only what there is', () => {
    expect(chooseEncoding('gzip, br', ['gzip'])).toBe('gzip');
    expect(chooseEncoding('br', ['gzip'])).toBeNull();
    expect(chooseEncoding('gzip, br', [])).toBeNull();
  });
});

describe('If-None-Match', () => {
  it.each<[string | undefined, boolean]>([
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
    [undefined, false],
  ])('%j holds W/"abc": %s', (header, held) => {
    expect(holdsTag(header, 'W/"abc"')).toBe(held);
  });
});

describe('Vary', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'Accept-Encoding'],
    ['Origin', 'Origin, Accept-Encoding'],
    ['Origin, accept-encoding', 'Origin, accept-encoding'],
    ['*', '*'],
    ['Accept-Encoding-Extra', 'Accept-Encoding-Extra, Accept-Encoding'],
  ])('%j becomes %j', (before, after) => {
    const headers: Record<string, string | undefined> = { vary: before };
    // Names are lowered on writing because varyOnEncoding reads 'vary' but sets 'Vary'; without
    // this the assertion would still see the old value.
    const reply = { getHeader: (name: string) => headers[name], header: (name: string, value: string) => (headers[name.toLowerCase()] = value) };
    varyOnEncoding(reply as unknown as FastifyReply);
    expect(headers.vary).toBe(after);
  });
});
