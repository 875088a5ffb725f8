import { describe, expect, it } from 'vitest';
import { checkCode, checkCss, declaredNames, usedNames } from './check_styles.ts';

const lines = (hits: { line: number }[]) => hits.map((h) => h.line);

describe('style sheets outside the theme', () => {
  it.each([
    ['a hex colour', 'a { color: #fff; }', [1]],
    ['a colour function', 'a { background: rgb(255 255 255 / 20%); }', [1]],
    ['a shade of a theme colour', 'a { background: rgb(var(--kv-white-rgb) / 20%); }', []],
    ['a named colour', 'a { border: 1px solid white; }', [1]],
    ['a colour word in a name', 'a { animation: kv-red-pulse 1s; white-space: nowrap; }', []],
    ['a theme colour', 'a { color: var(--kv-ink); }', []],
    ['a custom property set to a colour', 'a { --background: #f8f7fc; }', [1]],
    ['a font size', 'a {\n  font-size: 13px;\n}', [2]],
    ['a theme text style', 'a { font: var(--kv-text-body-large); font-weight: 800; }', []],
    ['a font shorthand with a size', 'a { font: 700 13px/1.5 inherit; }', [1]],
    ['inherited text', 'a { font: inherit; font-size: inherit; }', []],
    ['a physical side', 'a { margin-left: 4px; }', [1]],
    ['a colour in a comment', '/* #fff on white */\na { color: var(--kv-white); }', []],
    [
      'a colour over several lines',
      'a {\n  box-shadow:\n    0 1px 2px #000,\n    0 0 0 red;\n}',
      [2],
    ],
  ])('%s', (_, css, expected) => {
    expect(lines(checkCss(css))).toEqual(expected);
  });
});

describe('code outside the theme', () => {
  it.each([
    ['a hex colour', '<Icon color="#ffffff" />', [1]],
    ['a colour function', "const s = 'rgb(0 0 0 / 50%)';", [1]],
    ['a theme value', '<Icon color={KavelColors.white} />\n<Icon color="var(--kv-white)" />', []],
    ['a named colour', "<Icon color='white' />", [1]],
    ['a font size in a style', '<p style={{ fontSize: 12 }} />', [1]],
    ['an element id', "document.querySelector('#kv-dashboard-page-1');", []],
    ['a colour in a comment', '// on #fff\nconst x = 1;', []],
    ['a web address', "const u = 'https://kg.test/a#b';", []],
  ])('%s', (_, code, expected) => {
    expect(lines(checkCode(code))).toEqual(expected);
  });
});

describe('theme names', () => {
  it('knows what a sheet or a style object declares and what is used without a fallback', () => {
    const css = '.a { --kv-own: 1px; inline-size: var(--kv-own); color: var(--kv-ink); }';
    expect([...declaredNames(css)]).toEqual(['--kv-own']);
    expect([...declaredNames("style={{ '--kv-sheet-background': x }}")]).toEqual([
      '--kv-sheet-background',
    ]);
    expect([...usedNames(css)]).toEqual(['--kv-own', '--kv-ink']);
    expect([...usedNames('a { color: var(--kv-x, var(--kv-white)); }')]).toEqual(['--kv-white']);
  });
});
