import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  appPolicy,
  componentStyles,
  mediaSourcesFromEnv,
  MediaSourcesError,
  policyOfPage,
  styleHash,
} from './csp.ts';
import { resolveServiceHost } from './service_host.ts';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

describe('the app’s policy', () => {
  const service = resolveServiceHost('kg.example');

  it('allows the service for data and pictures, and nothing it does not use', () => {
    const policy = directives(appPolicy({ service, styleHashes: ["'sha256-x='"] }));
    expect(policy).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'sha256-x='"],
      'img-src': ["'self'", 'data:', 'https://kg.example', 'https:'],
      'font-src': ["'self'"],
      'connect-src': [
        "'self'",
        'https://kg.example/api/v1/',
        'https://kg.example/app-version.json',
      ],
      'base-uri': ["'none'"],
      'object-src': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it.each([
    [
      'a meta tag, which cannot carry frame-ancestors',
      { meta: true },
      'frame-ancestors',
      undefined,
    ],
    ['no style hashes', {}, 'style-src', ["'self'", "'unsafe-inline'"]],
    [
      'narrowed media hosts',
      { mediaSources: ['https://cdn.kg.example'] },
      'img-src',
      ["'self'", 'data:', 'https://cdn.kg.example'],
    ],
    ['a same-origin service', {}, 'connect-src', ["'self'"]],
  ])('with %s', (_case, options, name, sources) => {
    expect(directives(appPolicy(options))[name]).toEqual(sources);
  });

  it('is read back from the page it was written into', () => {
    const policy = appPolicy({ service, meta: true });
    const page = `<head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}"></head>`;
    expect(policyOfPage(page)).toBe(policy);
    expect(policyOfPage('<head><meta charset="UTF-8" /></head>')).toBeNull();
  });
});

describe('KAVEL_MEDIA_HOSTS', () => {
  it.each([
    [undefined, ['https:']],
    ['  ', ['https:']],
    ['https://cdn.kg.example', ['https://cdn.kg.example']],
    [
      'https://CDN.kg.example/, https://media.kg.example:8443',
      ['https://cdn.kg.example', 'https://media.kg.example:8443'],
    ],
    [
      'http://127.0.0.1:8787 https://cdn.kg.example',
      ['http://127.0.0.1:8787', 'https://cdn.kg.example'],
    ],
  ])('reads %j', (raw, sources) => {
    expect(mediaSourcesFromEnv(raw)).toEqual(sources);
  });

  it.each([
    ['cdn.kg.example'],
    ['https://cdn.kg.example/photos'],
    ['https://*.kg.example'],
    ['https://user:pass@cdn.kg.example'],
    ["'unsafe-inline'"],
    ['data:'],
    ['https://cdn.kg.example; script-src *'],
  ])('refuses %j', (raw) => {
    expect(() => mediaSourcesFromEnv(raw)).toThrow(MediaSourcesError);
  });
});

describe('component stylesheets', () => {
  it.each([
    [
      'one sheet',
      'class A{static get style(){return":host{display:block}"}}',
      [':host{display:block}'],
    ],
    [
      'one per mode',
      `class B{static get style(){return{ios:".a{b:c}",md:'.a{content:"\\\\f101"}'}}}`,
      ['.a{b:c}', '.a{content:"\\f101"}'],
    ],
    [
      'several components, escapes decoded',
      'x{static get style(){return"a\\"b"}}y{static get style(){return{ionic:"c\\nd"}}}',
      ['a"b', 'c\nd'],
    ],
    ['none', 'class C{render(){}}', []],
  ])('finds %s', (_case, code, sheets) => {
    expect(componentStyles(code)).toEqual(sheets);
  });

  it('reads the sheets of the Ionic components as installed', () => {
    const code = readFileSync(
      fileURLToPath(import.meta.resolve('@ionic/core/components/ion-app.js')),
      'utf8',
    );
    expect(componentStyles(code).some((css) => css.startsWith('html.plt-mobile ion-app'))).toBe(
      true,
    );
  });

  it('hashes a sheet as a policy names it', () => {
    expect(styleHash('abc')).toBe("'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0='");
  });
});
