/*
 * Checks how `serialize` writes `Decimal` values beside plain numbers and texts.
 */
import { describe, expect, it } from 'vitest';
import { Decimal, serialize } from './wire.ts';

describe('serialisation', () => {
  it('writes decimals with their fraction, whole values included', () => {
    expect(
      serialize({ a: new Decimal(85), b: new Decimal(87.5), c: [new Decimal(0)], d: 85 }),
    ).toBe('{"a":85.0,"b":87.5,"c":[0.0],"d":85}');
    // Its mark is not the random one, so its quotes must stay.
    const lookalike = { text: 'decimal-0123456789abcdef:5' };
    expect(JSON.parse(serialize(lookalike))).toEqual(lookalike);
  });
});
