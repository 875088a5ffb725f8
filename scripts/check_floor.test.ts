/*
 * Pins what the floor check refuses and what it lets through, in scripts and in style sheets. Each
 * table case plants one snippet as the sole file of a new build folder and looks at the feature
 * names floorProblems reports for it. The last group runs the command itself in a child Node, for
 * its exit code and the report it prints.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { floorProblems } from './check_floor.ts';

const root = mkdtempSync(join(tmpdir(), 'kavel-floor-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let count = 0;
/** A build folder holding one file; the features the check finds in it. */
function found(name: string, text: string): string[] {
  // One folder per snippet, since floorProblems reads the whole folder and would report an earlier
  // snippet again.
  const dir = join(root, String(count++));
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'assets', name), text);
  // Style features end in their compatibility path, so 'overflow: clip
  // (css.properties.overflow.clip)' becomes 'overflow: clip'. The cut starts at the first bracket
  // that follows a space, which leaves color-mix(…) whole.
  return floorProblems(dir).map((p) => p.feature.replace(/ \(.*\)$/, ''));
}

describe('the floor check on scripts', () => {
  // The spread case hangs on position: in o?.m(...a, 1) the spread comes before the last argument,
  // while o?.m(1, ...a) in the next table passes. In the subclass case super(m, o) counts as a
  // call of Error, because the class extends it directly.
  it.each([
    ['Object.hasOwn', 'export const f = (o) => Object.hasOwn(o, "x");', 'ObjectHasOwn'],
    ['Array.prototype.at', 'export const f = (a) => [a].at(-1);', 'ArrayPrototypeAt'],
    [
      'new Error with a cause',
      'export const f = (e) => new Error("x", { cause: e });',
      'ErrorCause',
    ],
    [
      'Error called with a cause',
      'export const f = (e) => Error("x", { cause: e });',
      'ErrorCause',
    ],
    [
      'a subclass handing Error its options',
      'export class F extends Error { constructor(m, o) { super(m, o); } }',
      'ErrorCause',
    ],
    ['a static block', 'export class A { static { globalThis.a = 1; } }', 'ClassStaticBlocks'],
    [
      'a private brand check',
      'export class A { #x = 1; static is(o) { return #x in o; } }',
      'ErgonomicBrandChecks',
    ],
    [
      "a spread before an optional call's last argument",
      'export const f = (o, a) => o?.m(...a, 1);',
      'OptionalCallSpread',
    ],
    ['a static name field', 'export class A { static name = "a"; }', 'StaticNameField'],
    ["the regular expressions' d flag", 'export const r = /a/d;', 'RegExpMatchIndices'],
  ])('refuses %s', (_name, code, feature) => {
    // Contains rather than equals, so a snippet may trip another check as well.
    expect(found('a.js', code)).toContain(feature);
  });

  // F passes because its super call hands on the message alone, and F is not a native error's
  // name. The React case passes because its message is a call with 423, a listed hydration code,
  // as first argument.
  it.each([
    [
      'logical assignment (Chrome 85)',
      'export const f = (a, b) => { a ||= b; a ??= b; return a; };',
    ],
    [
      'class fields and private methods',
      'export class A { x = 1; #y = 2; #m() { return this.#y; } static z = 3; }',
    ],
    ['a final spread in an optional call', 'export const f = (o, a) => o?.m(1, ...a);'],
    [
      'a cause set by hand, and options of its own constructor',
      'class F extends Error { constructor(m, o) { super(m); this.cause = o.cause; } }\nexport const f = (e) => new F("x", { cause: e });',
    ],
    [
      "React's hydration errors",
      'const i = (n) => n;\nexport const f = (r) => Error(i(423), { cause: r });',
    ],
  ])('passes %s', (_name, code) => {
    expect(found('a.js', code)).toEqual([]);
  });
});

describe('the floor check on style sheets', () => {
  it.each([
    [
      'color-mix() alone',
      '.a{background:color-mix(in srgb, red 12%, transparent)}',
      'background: color-mix(in srgb, red 12%, transparent)',
    ],
    ['overflow: clip alone', '.a{overflow:clip}', 'overflow: clip'],
    ['a fallback written after', '.a{overflow:clip;overflow:hidden}', 'overflow: clip'],
    // An engine parses anything with var() and computes the unknown function to nothing.
    [
      'a fallback before a value with var()',
      '.a{background:#fff;background:color-mix(in srgb, var(--x) 12%, #fff)}',
      'background: color-mix(in srgb, var(--x) 12%, #fff)',
    ],
    [
      'color-mix() in a custom property',
      '.a{--tint:color-mix(in srgb, red 12%, #fff)}',
      '--tint: color-mix(in srgb, red 12%, #fff)',
    ],
    [
      'a fallback block for another selector',
      '.a{overflow:clip}@supports not (overflow:clip){.b{overflow:hidden}}',
      'overflow: clip',
    ],
    ['scrollbar-width alone', '.a{overflow-x:auto;scrollbar-width:none}', 'scrollbar-width: none'],
    ['a selector with :has()', '.a:has(> img){margin:0}', '.a:has(> img)'],
    ['dynamic viewport units', '.a{block-size:100dvh}', 'block-size: 100dvh'],
    ['a container query', '@container (min-width: 400px){.a{margin:0}}', '@container'],
  ])('refuses %s', (_name, css, feature) => {
    expect(found('a.css', css)).toContain(feature);
  });

  it.each([
    ['overflow: hidden before clip', '.a{overflow:hidden;overflow:clip}'],
    [
      'a fallback block for the same rule',
      '.a,.b{overflow:clip}@supports not (overflow: clip){.a,.b{overflow:hidden}}',
    ],
    [
      'a static colour before color-mix()',
      '.a{background:#ffe0e0;background:color-mix(in srgb, red 12%, white)}',
    ],
    [
      'scrollbar-width with its pseudo-element',
      '.a{scrollbar-width:none}.a::-webkit-scrollbar{display:none}',
    ],
    ['the prefixed form before the plain one', '.a{-webkit-user-select:none;user-select:none}'],
    [
      ':has() with a fallback for engines without it',
      '.a:has(> b){margin:0}@supports not selector(:has(> b)){.a{margin:1px}}',
    ],
    [
      'what the floor has',
      '.a{inset-inline-start:0;gap:8px;aspect-ratio:1.3;color:rgb(1 2 3 / 50%)}.a:focus-visible{outline:0}',
    ],
    ['what the floor lacks to no harm', '.a{cursor:pointer;text-wrap:balance}'],
  ])('passes %s', (_name, css) => {
    expect(found('a.css', css)).toEqual([]);
  });
});

// Each run starts Node and reads the compatibility data: some seconds on a busy machine.
describe('npm run check:floor', { timeout: 60_000 }, () => {
  const run = (dir: string) => {
    try {
      const out = execFileSync(
        process.execPath,
        ['--import', 'tsx', 'scripts/check_floor.ts', dir],
        {
          encoding: 'utf8',
          stdio: 'pipe',
        },
      );
      return { code: 0, out };
    } catch (error) {
      // The script prints its problems with console.error and exits with 1, which execFileSync
      // turns into a thrown error holding both.
      const e = error as { status: number; stderr: string };
      return { code: e.status, out: e.stderr };
    }
  };

  it('fails with each file and feature, and passes a clean build', () => {
    const dir = join(root, 'cli');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    writeFileSync(join(dir, 'assets', 'a.js'), 'export const f = (o) => Object.hasOwn(o, "x");');
    writeFileSync(join(dir, 'assets', 'b.css'), '.a{overflow:clip}');
    const failed = run(dir);
    expect(failed.code).toBe(1);
    expect(failed.out).toMatch(/assets\/a\.js +ObjectHasOwn: Chrome 89 \(from 93\)/);
    // 1:4 is line and column: the declaration starts after the three characters '.a{'.
    expect(failed.out).toMatch(/assets\/b\.css:1:4 +overflow: clip/);

    // Both files have to change, as one remaining problem would keep the exit code at 1. The style
    // sheet keeps its clip and gains a fallback before it.
    writeFileSync(
      join(dir, 'assets', 'a.js'),
      'export const f = (o) => Object.prototype.hasOwnProperty.call(o, "x");',
    );
    writeFileSync(join(dir, 'assets', 'b.css'), '.a{overflow:hidden;overflow:clip}');
    expect(run(dir)).toEqual({ code: 0, out: expect.stringContaining('need nothing above') });
  });

  // No files would mean no problems and read as a pass, so the command counts the files first.
  it('fails on a folder with nothing to check, rather than passing it', () => {
    const dir = join(root, 'empty');
    mkdirSync(dir, { recursive: true });
    expect(run(dir).code).toBe(1);
  });
});
