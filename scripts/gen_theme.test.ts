/*
 * Holds the committed colour scheme to the generator's present output, character for character,
 * and pins the one surface colour it must contain.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { generateSchemeCss, OUTPUT } from './gen_theme.ts';

describe('colour scheme', () => {
  it('is the one the tonal-palette algorithm gives for the seed (regenerate with npm run gen:theme)', () => {
    expect(readFileSync(OUTPUT, 'utf8')).toBe(generateSchemeCss());
  });

  it('has a white surface', () => {
    expect(generateSchemeCss()).toContain('--md-sys-color-surface: #ffffff;');
  });
});
