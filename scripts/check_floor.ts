// The floor check: no shipped file may need more than the oldest engines the app is built for
// (scripts/floor.ts). Scripts go through es-check with the engines' support tables, plus the one
// use it cannot see (an Error's options handed on through a subclass); style sheets are read
// declaration by declaration against MDN's compatibility data, where what the floor lacks passes
// only with a fallback the floor understands written before it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import bcd from '@mdn/browser-compat-data' with { type: 'json' };
import type { CompatStatement, Identifier, SimpleSupportStatement } from '@mdn/browser-compat-data';
import esCheck from 'es-check';
import postcss, { type AtRule, type Declaration, type Root, type Rule } from 'postcss';
import { parseAst } from 'vite';
import { FLOOR_BROWSERSLIST, FLOOR_ENGINES, FLOOR_TEXT } from './floor.ts';

export interface FloorProblem {
  /** Path inside the checked folder, with a line and column for style sheets. */
  where: string;
  feature: string;
  /** Which floor engines lack it, and from which version each has it. */
  lacking: string;
}

// ---------------------------------------------------------------------------------------------
// Support data

function compatAt(path: string): CompatStatement | undefined {
  let node: Identifier | undefined = bcd as unknown as Identifier;
  for (const key of path.split('.')) node = node?.[key] as Identifier | undefined;
  return node?.__compat;
}

const version = (v: string | boolean | null | undefined): number[] | null =>
  typeof v === 'string' && /^≤?\d/.test(v) ? v.replace('≤', '').split('.').map(Number) : null;

function compare(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Unflagged support from a version on, unprefixed or with `prefix` (partial support counts). */
function supportsAt(statements: SimpleSupportStatement[], at: number[], prefix?: string): boolean {
  return statements.some((s) => {
    if (s.flags || s.alternative_name || (s.prefix ?? prefix) !== prefix) return false;
    const added = version(s.version_added);
    if (added === null || compare(at, added) < 0) return false;
    const removed = version(s.version_removed as string | undefined);
    return removed === null || compare(at, removed) < 0;
  });
}

function firstVersion(statements: SimpleSupportStatement[]): string | null {
  const plain = statements.filter((s) => !s.flags && !s.prefix && !s.alternative_name);
  const found = plain.map((s) => s.version_added).find((v) => version(v) !== null);
  return typeof found === 'string' ? found.replace('≤', '') : null;
}

/**
 * The floor engines that lack a feature (in its `prefix`ed form when given), in words; '' when
 * all have it or the data is silent.
 */
export function lackingAt(path: string, prefix?: string): string {
  const compat = compatAt(path);
  if (!compat) return '';
  const lacking: string[] = [];
  for (const engine of FLOOR_ENGINES) {
    const support = compat.support[engine.id as keyof typeof compat.support];
    if (support === undefined) continue;
    const statements = Array.isArray(support) ? support : [support];
    if (supportsAt(statements, version(engine.version) ?? [0], prefix)) continue;
    const from = firstVersion(statements);
    lacking.push(`${engine.name} ${engine.version} (${from ? `from ${from}` : 'none yet'})`);
  }
  return lacking.join(', ');
}

// ---------------------------------------------------------------------------------------------
// Scripts

const NATIVE_ERRORS = new Set([
  'Error',
  'EvalError',
  'RangeError',
  'ReferenceError',
  'SyntaxError',
  'TypeError',
  'URIError',
]);

interface Node {
  type: string;
  start: number;
  [key: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

/**
 * React DOM's errors for a failed hydration (its codes 422, 423, 520) carry the failure as a
 * cause. The app renders with createRoot and never hydrates, so they are never raised; on the
 * floor they would only lose that cause.
 */
const REACT_HYDRATION_CODES = new Set([422, 423, 520]);

function isReactHydrationError(args: unknown[]): boolean {
  const [message] = args;
  if (!isNode(message) || message.type !== 'CallExpression') return false;
  const [code] = message['arguments'] as unknown[];
  return (
    isNode(code) && code.type === 'Literal' && REACT_HYDRATION_CODES.has(Number(code['value']))
  );
}

/** Code es-check passes and the floor still cannot run, by its shape in the syntax tree. */
export const SCRIPT_SHAPES: Readonly<Record<string, string>> = {
  // Below Chrome 93 the argument is dropped and `cause` stays unset; es-check sees the literal
  // `new Error(m, { cause })` alone, not a subclass's super call or Error called without new.
  ErrorCause: `${lackingAt('javascript.builtins.Error.cause')}: an Error's options argument`,
  // crbug.com/v8/11558: such a call throws in Chrome 80 to 90.
  OptionalCallSpread:
    'Chrome 89 and 90 (from 91): a spread before the last argument of an optional call',
  // crbug.com/v8/12421: Chrome 97 refuses to define a class's static `name` or `length` field.
  StaticNameField: "Chrome 97 (from 98): a static field redefining a function's name or length",
  RegExpMatchIndices: `${lackingAt('javascript.builtins.RegExp.hasIndices')}: the d flag`,
};

export interface ShapeUse {
  feature: keyof typeof SCRIPT_SHAPES;
  offset: number;
}

/** The uses of SCRIPT_SHAPES in a script. */
export function scriptShapes(code: string): ShapeUse[] {
  const found: ShapeUse[] = [];
  const use = (feature: string, node: Node) => found.push({ feature, offset: node.start });
  const visit = (node: Node, errorClass: boolean, inChain: boolean) => {
    let inError = errorClass;
    if (node.type === 'ClassDeclaration' || node.type === 'ClassExpression') {
      const parent = node['superClass'];
      inError =
        isNode(parent) && parent.type === 'Identifier' && NATIVE_ERRORS.has(String(parent['name']));
    }
    if (node.type === 'NewExpression' || node.type === 'CallExpression') {
      const callee = node['callee'];
      const args = node['arguments'] as unknown[];
      const native =
        isNode(callee) &&
        ((callee.type === 'Identifier' && NATIVE_ERRORS.has(String(callee['name']))) ||
          (callee.type === 'Super' && inError));
      if (native && args.length >= 2 && !isReactHydrationError(args)) use('ErrorCause', node);
      const spreadBeforeLast = args
        .slice(0, -1)
        .some((a) => isNode(a) && a.type === 'SpreadElement');
      if (node.type === 'CallExpression' && inChain && spreadBeforeLast)
        use('OptionalCallSpread', node);
    }
    if (
      node.type === 'PropertyDefinition' &&
      node['static'] === true &&
      node['computed'] !== true
    ) {
      const key = node['key'];
      if (isNode(key) && ['name', 'length'].includes(String(key['name'] ?? key['value']))) {
        use('StaticNameField', node);
      }
    }
    const regex = node['regex'] as { flags?: string } | undefined;
    if (node.type === 'Literal' && regex?.flags?.includes('d')) use('RegExpMatchIndices', node);
    for (const [key, value] of Object.entries(node)) {
      if (key === 'superClass') continue;
      // The links of an optional chain: what a call is made on, not its arguments.
      const link =
        (node.type === 'ChainExpression' && key === 'expression') ||
        (inChain && (key === 'callee' || key === 'object'));
      for (const child of Array.isArray(value) ? value : [value]) {
        if (isNode(child)) visit(child, inError, link);
      }
    }
  };
  visit(parseAst(code) as unknown as Node, false, false);
  return found;
}

const ENGINE_NAMES: Record<string, string> = { chrome: 'Chrome', safari_ios: 'iOS' };

function scriptProblems(dir: string, files: string[]): FloorProblem[] {
  const problems: FloorProblem[] = [];
  if (files.length === 0) return problems;
  const result = esCheck.runChecks([
    {
      checkBrowser: true,
      browserslistQuery: FLOOR_BROWSERSLIST,
      files: files.map((file) => join(dir, file)),
      module: true,
      checkFeatures: true,
      cache: false,
    },
  ]);
  for (const { err, file } of result.errors) {
    const where = relative(dir, file);
    if (!err.features) {
      problems.push({ where, feature: 'syntax', lacking: err.message });
      continue;
    }
    for (const feature of err.features) {
      const lacking = (err.browserDetails?.[feature] ?? [])
        .map(
          (b) =>
            `${ENGINE_NAMES[b.name] ?? b.name} ${b.version} (${b.requiredVersion ? `from ${b.requiredVersion}` : 'none yet'})`,
        )
        .join(', ');
      problems.push({ where, feature, lacking });
    }
  }
  for (const file of files) {
    const uses = scriptShapes(readFileSync(join(dir, file), 'utf8'));
    const where = relative(dir, join(dir, file));
    for (const feature of new Set(uses.map((u) => u.feature))) {
      if (problems.some((p) => p.where === where && p.feature === feature)) continue;
      const offsets = uses.filter((u) => u.feature === feature).map((u) => u.offset);
      problems.push({
        where,
        feature,
        lacking: `${SCRIPT_SHAPES[feature] ?? ''}, at offset ${offsets.join(', ')}`,
      });
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Style sheets

/**
 * What the floor lacks and may stay, each with why it does no harm there: a compatibility path
 * (and everything under it) or one declaration. Keep it short.
 */
export const HARMLESS: Readonly<Record<string, string>> = {
  'css.properties.cursor': 'a phone has no mouse pointer; an iPad with one shows its default',
  'resize: none': 'iOS shows no resize handle on text fields, so there is none to hide',
  // The UI toolkit's page rule; kavel_theme.css sets 100 % on the page, so the text keeps its size.
  'text-size-adjust: none': 'iOS drops the value and the page keeps our 100 %',
  'text-wrap: balance': "only evens out a heading's lines; without it they wrap as usual",
};

const harmless = (path: string, declaration?: string) =>
  (declaration !== undefined && declaration in HARMLESS) ||
  Object.keys(HARMLESS).some((key) => path === key || path.startsWith(`${key}.`));

const vendor = (name: string) => /^-(webkit|moz|ms|o)-/.test(name);

/** Function name → its compatibility path (color-mix → css.types.color.color-mix). */
const FUNCTIONS = (() => {
  const map = new Map<string, string>();
  const types = (bcd as unknown as { css: { types: Record<string, Identifier> } }).css.types;
  for (const [group, entry] of Object.entries(types)) {
    for (const key of Object.keys(entry)) {
      if (key !== '__compat' && !key.includes('_') && !map.has(key)) {
        map.set(key, `css.types.${group}.${key}`);
      }
    }
  }
  // A group named as its own function (calc, clamp, env, var) is that function.
  for (const group of Object.keys(types)) map.set(group, `css.types.${group}`);
  return map;
})();

const LENGTH = 'css.types.length';
const UNIT_GROUPS: Record<string, string> = {
  dv: 'viewport_percentage_units_dynamic',
  sv: 'viewport_percentage_units_small',
  lv: 'viewport_percentage_units_large',
  cq: 'container_query_length_units',
};

function unitPath(unit: string): string | null {
  const group = UNIT_GROUPS[unit.slice(0, 2)];
  if (group && /^(dv|sv|lv|cq)(w|h|i|b|min|max)$/.test(unit)) return `${LENGTH}.${group}`;
  return compatAt(`${LENGTH}.${unit}`) ? `${LENGTH}.${unit}` : null;
}

const stripStrings = (text: string) => text.replace(/"(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*'/g, '""');

/** The compatibility paths a declaration needs: its property, keywords, functions and units. */
export function declarationNeeds(prop: string, value: string): string[] {
  const needs = new Set<string>();
  const name = prop.toLowerCase();
  const custom = name.startsWith('--');
  if (vendor(name)) return [];
  if (!custom && compatAt(`css.properties.${name}`)) needs.add(`css.properties.${name}`);
  const bare = stripStrings(value).replace(/url\([^)]*\)/gi, 'url()');
  for (const [, fn = ''] of bare.matchAll(/(?<![\w-])(-?[a-z][\w-]*)\(/gi)) {
    const path = FUNCTIONS.get(fn.toLowerCase());
    if (path && !vendor(fn)) needs.add(path);
  }
  if (!custom) {
    for (const [keyword = ''] of bare.matchAll(/(?<![\w#.(-])[a-z][a-z0-9-]*(?![\w(-])/gi)) {
      const path = `css.properties.${name}.${keyword.toLowerCase()}`;
      if (compatAt(path)) needs.add(path);
    }
  }
  for (const [, unit = ''] of bare.matchAll(/(?<![\w#-])\d*\.?\d+([a-z]+)\b/gi)) {
    const path = unitPath(unit.toLowerCase());
    if (path) needs.add(path);
  }
  return [...needs];
}

const lacks = (paths: string[], declaration?: string) =>
  paths.filter((p) => !harmless(p, declaration) && lackingAt(p) !== '');

const declarationText = (decl: Declaration) => `${decl.prop.toLowerCase()}: ${decl.value.trim()}`;

function ancestors(node: Declaration | Rule | AtRule): AtRule[] {
  const found: AtRule[] = [];
  for (let up = node.parent; up && up.type !== 'root'; up = up.parent) {
    if (up.type === 'atrule') found.push(up as AtRule);
  }
  return found;
}

/** Inside `@supports (…)` that asks for this very text: only engines that have it apply it. */
const guardedBy = (node: Declaration | Rule, text: string) =>
  ancestors(node).some(
    (a) => a.name === 'supports' && !/^\s*not\b/i.test(a.params) && a.params.includes(text),
  );

/**
 * A declaration the floor lacks passes when the same property is declared before it, in the same
 * rule, with a value the floor has: an engine drops what it cannot parse and keeps the earlier
 * one. Not with var() in the value, which every engine parses and then computes to nothing.
 * A prefixed form before it (-webkit-user-select) counts where the data says the floor engines
 * that lack the plain one have that prefix.
 */
function hasFallback(decl: Declaration, path: string): boolean {
  if (/var\(/i.test(decl.value)) return false;
  const prop = decl.prop.toLowerCase();
  const siblings = decl.parent?.nodes ?? [];
  return siblings.slice(0, siblings.indexOf(decl)).some((n) => {
    if (n.type !== 'decl') return false;
    const other = n.prop.toLowerCase();
    if (other === prop) return lacks(declarationNeeds(n.prop, n.value)).length === 0;
    const prefix = /^-(webkit|moz)-/.exec(other)?.[0];
    return prefix !== undefined && other === `${prefix}${prop}` && lackingAt(path, prefix) === '';
  });
}

const selectorsOf = (rule: Rule) => rule.selectors.map((s) => s.trim());
const squeezed = (text: string) => text.replace(/\s+/g, '').toLowerCase();

/**
 * The fallback in a block of its own, `@supports not (overflow: clip) { .a { overflow: hidden } }`,
 * for every selector of the declaration's rule: the engines that lack it apply that instead.
 */
function hasSupportsNotFallback(decl: Declaration, root: Root): boolean {
  if (decl.parent?.type !== 'rule') return false;
  const wanted = selectorsOf(decl.parent as Rule);
  const condition = `not(${squeezed(declarationText(decl))})`;
  let found = false;
  root.walkAtRules('supports', (block) => {
    if (squeezed(block.params) !== condition) return;
    block.walkRules((rule) => {
      const replaces = rule.some(
        (n) =>
          n.type === 'decl' &&
          n.prop.toLowerCase() === decl.prop.toLowerCase() &&
          lacks(declarationNeeds(n.prop, n.value)).length === 0,
      );
      if (replaces && wanted.every((w) => selectorsOf(rule).includes(w))) found = true;
    });
  });
  return found;
}

/**
 * Another form of the same effect that the floor engines have, where a fallback cannot be written
 * as an earlier declaration: scroll bars are hidden there through their pseudo-element.
 */
const OTHER_FORMS: Readonly<Record<string, (decl: Declaration, root: Root) => boolean>> = {
  'css.properties.scrollbar-width': (decl, root) => {
    if (decl.value.trim() !== 'none' || decl.parent?.type !== 'rule') return false;
    const wanted = selectorsOf(decl.parent as Rule).map((s) => `${s}::-webkit-scrollbar`);
    let found = false;
    root.walkRules((rule) => {
      const selectors = selectorsOf(rule);
      const hides = rule.some(
        (n) => n.type === 'decl' && n.prop === 'display' && n.value === 'none',
      );
      if (hides && wanted.every((w) => selectors.includes(w))) found = true;
    });
    return found;
  },
};

/** Pseudo-classes and -elements a selector uses (`:has`, `::marker`), vendor ones left out. */
export function selectorNeeds(selector: string): string[] {
  const bare = stripStrings(selector).replace(/\[[^\]]*\]/g, '[]');
  const needs = new Set<string>();
  for (const [, name = ''] of bare.matchAll(/::?(-?[a-z][a-z0-9-]*)/gi)) {
    const path = `css.selectors.${name.toLowerCase()}`;
    if (!vendor(name) && compatAt(path)) needs.add(path);
  }
  return [...needs];
}

/** Pseudo-selectors the sheet gives a fallback for with `@supports not selector(…)`. */
function selectorFallbacks(root: Root): Set<string> {
  const covered = new Set<string>();
  root.walkAtRules('supports', (rule) => {
    for (const [, inner = ''] of rule.params.matchAll(
      /\bnot\s+selector\(((?:[^()]|\([^()]*\))*)\)/gi,
    )) {
      for (const path of selectorNeeds(inner)) covered.add(path);
    }
  });
  return covered;
}

export interface StyleProblem {
  line: number;
  column: number;
  feature: string;
  lacking: string;
}

export function styleProblems(css: string): StyleProblem[] {
  const root = postcss.parse(css);
  const problems: StyleProblem[] = [];
  const report = (node: Declaration | Rule | AtRule, feature: string, path: string) =>
    problems.push({
      line: node.source?.start?.line ?? 0,
      column: node.source?.start?.column ?? 0,
      feature: `${feature} (${path})`,
      lacking: lackingAt(path),
    });
  const covered = selectorFallbacks(root);

  root.walkAtRules((rule) => {
    if (vendor(rule.name)) return;
    const needs = [`css.at-rules.${rule.name.toLowerCase()}`];
    if (rule.name === 'supports' && /selector\(/i.test(rule.params)) {
      needs.push('css.at-rules.supports.selector');
    }
    if (rule.name === 'media' && /[<>]/.test(rule.params))
      needs.push('css.at-rules.media.range_syntax');
    for (const path of lacks(needs.filter((p) => compatAt(p)))) report(rule, `@${rule.name}`, path);
  });

  root.walkRules((rule) => {
    const parent = rule.parent;
    if (parent?.type === 'atrule' && /keyframes$/i.test((parent as AtRule).name)) return;
    for (const path of lacks(selectorNeeds(rule.selector))) {
      const pseudo = `:${path.split('.').pop() ?? ''}`;
      if (covered.has(path) || guardedBy(rule, pseudo)) continue;
      report(rule, rule.selector, path);
    }
  });

  root.walkDecls((decl) => {
    const missing = lacks(declarationNeeds(decl.prop, decl.value), declarationText(decl));
    if (missing.length === 0 || guardedBy(decl, decl.prop)) return;
    for (const path of missing) {
      const other = Object.keys(OTHER_FORMS).find(
        (key) => path === key || path.startsWith(`${key}.`),
      );
      if (hasFallback(decl, path) || hasSupportsNotFallback(decl, root)) continue;
      if (other && OTHER_FORMS[other]?.(decl, root)) continue;
      report(decl, declarationText(decl), path);
    }
  });
  return problems;
}

// ---------------------------------------------------------------------------------------------
// The build

function shippedFiles(dir: string, ext: string): string[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((path) => path.endsWith(ext))
    .sort();
}

export function floorProblems(dir: string): FloorProblem[] {
  const problems = scriptProblems(dir, shippedFiles(dir, '.js'));
  for (const file of shippedFiles(dir, '.css')) {
    for (const p of styleProblems(readFileSync(join(dir, file), 'utf8'))) {
      problems.push({
        where: `${file}:${p.line}:${p.column}`,
        feature: p.feature,
        lacking: p.lacking,
      });
    }
  }
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist-test';
  let checked: number;
  try {
    checked = shippedFiles(dir, '.js').length + shippedFiles(dir, '.css').length;
  } catch {
    checked = 0;
  }
  if (checked === 0) {
    console.error(`floor check: no .js or .css under ${dir}/; build first`);
    process.exit(1);
  }
  const problems = floorProblems(dir);
  if (problems.length > 0) {
    console.error(
      `floor check: ${problems.length} use(s) of what ${FLOOR_TEXT} lacks, in ${dir}/:`,
    );
    for (const p of problems) console.error(`  ${p.where}  ${p.feature}: ${p.lacking}`);
    process.exit(1);
  }
  console.log(`floor check: ${checked} files in ${dir}/ need nothing above ${FLOOR_TEXT}`);
}
