// The Content-Security-Policy of the app: sent as a header by the demo service and written into
// the built index.html as a meta tag, the only form a phone build (loaded from
// capacitor://localhost or https://localhost, both 'self') can carry.
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import type { Plugin } from 'vite';
import type { ServiceUrls } from './service_host.ts';

export interface AppPolicyOptions {
  /** The REST service the build talks to; undefined when the app and its service share an origin. */
  service?: Pick<ServiceUrls, 'origin' | 'restBase' | 'versionUrl'>;
  /**
   * Where pictures may come from besides the app and its service. The service hands out absolute
   * URLs for photos and media (profile photos, activity media, attachments), which may sit on
   * another host, so by default any https: host.
   */
  mediaSources?: readonly string[];
  /**
   * Hashes ('sha256-…') of the style elements the UI toolkit writes into the page at run time.
   * Without them inline styles are allowed outright.
   */
  styleHashes?: readonly string[];
  /** A meta tag cannot carry frame-ancestors; leave it out there. */
  meta?: boolean;
}

export const DEFAULT_MEDIA_SOURCES: readonly string[] = ['https:'];

/** The policy as one header value, directives in a fixed order. */
export function appPolicy(options: AppPolicyOptions = {}): string {
  const { service, mediaSources = DEFAULT_MEDIA_SOURCES, styleHashes, meta = false } = options;
  const images = ["'self'", 'data:', ...(service ? [service.origin] : []), ...mediaSources];
  // Paths narrow the service to the REST base and the version document.
  const connect = ["'self'", ...(service ? [`${service.restBase}/`, service.versionUrl] : [])];
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'"]],
    // Ionic's components without a shadow root add their stylesheet as a style element; React's
    // inline styles go through the style object, which the policy does not govern.
    [
      'style-src',
      styleHashes ? ["'self'", ...unique([...styleHashes])] : ["'self'", "'unsafe-inline'"],
    ],
    // data: is the page's empty favicon.
    ['img-src', unique(images)],
    ['font-src', ["'self'"]],
    ['connect-src', unique(connect)],
    ['base-uri', ["'none'"]],
    ['object-src', ["'none'"]],
    // The login form is never submitted natively; the app sends JSON.
    ['form-action', ["'none'"]],
  ];
  if (!meta) directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** What the service's data gets (JSON, the version document): nothing may run or load. */
export const LOCKED_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * Stored files (pictures, PDFs, videos) opened in a browser: its own image, video and PDF
 * viewers style and load the file itself, and nothing else may run or load.
 */
export const STORED_FILE_POLICY =
  "default-src 'none'; img-src 'self'; media-src 'self'; object-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'";

export class MediaSourcesError extends Error {}

/**
 * KAVEL_MEDIA_HOSTS: origins (https://cdn.kg.example) separated by spaces or commas, in place of
 * the default "any https: host". Unset or blank keeps the default.
 */
export function mediaSourcesFromEnv(raw: string | undefined): readonly string[] {
  const items = (raw ?? '').split(/[\s,]+/).filter((item) => item !== '');
  if (items.length === 0) return DEFAULT_MEDIA_SOURCES;
  return items.map((item) => {
    const origin = bareOrigin(item);
    if (origin === null) {
      throw new MediaSourcesError(
        `KAVEL_MEDIA_HOSTS: "${item}" is not an origin such as https://cdn.example`,
      );
    }
    return origin;
  });
}

function bareOrigin(item: string): string | null {
  let url: URL;
  try {
    url = new URL(item);
  } catch {
    return null;
  }
  const bare =
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    !item.includes('*');
  return bare ? url.origin : null;
}

function unique(sources: string[]): string[] {
  return [...new Set(sources)];
}

const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
const STYLE_GETTER = 'static get style(){return';

/**
 * The stylesheets a built component module carries (`static get style(){return "…"}`, or an
 * object of them by mode): the texts its components write into style elements.
 */
export function componentStyles(code: string): string[] {
  const found: string[] = [];
  for (let at = code.indexOf(STYLE_GETTER); at !== -1; at = code.indexOf(STYLE_GETTER, at + 1)) {
    let i = at + STYLE_GETTER.length;
    if (code[i] !== '{') {
      const literal = stringLiteral(code, i);
      if (literal) found.push(literal.value);
      continue;
    }
    i += 1;
    while (i < code.length && code[i] !== '}') {
      const colon = code.indexOf(':', i);
      if (colon === -1) break;
      const literal = stringLiteral(code, colon + 1);
      if (!literal) break;
      found.push(literal.value);
      i = code[literal.end] === ',' ? literal.end + 1 : literal.end;
    }
  }
  return found;
}

/** The quoted literal at `start` and where it ends, or null when none starts there. */
function stringLiteral(code: string, start: number): { value: string; end: number } | null {
  const quote = code[start];
  if (quote !== '"' && quote !== "'") return null;
  let i = start + 1;
  while (i < code.length && code[i] !== quote) i += code[i] === '\\' ? 2 : 1;
  if (i >= code.length) return null;
  // A lone string literal, as scanned above: evaluating it only decodes its escapes.
  const value: unknown = runInNewContext(code.slice(start, i + 1));
  return typeof value === 'string' ? { value, end: i + 1 } : null;
}

export const styleHash = (css: string) =>
  `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;

/**
 * Writes the policy into the built index.html, right after its charset. Style hashes cover the
 * stylesheets of every Ionic component module the build takes in.
 */
export function contentSecurityPolicy(
  service: AppPolicyOptions['service'],
  mediaSources: readonly string[] = mediaSourcesFromEnv(process.env.KAVEL_MEDIA_HOSTS),
): Plugin {
  const hashesOf = new Map<string, string[]>();
  return {
    name: 'kavel-content-security-policy',
    // The dev server's own inline scripts (hot reload) would be refused.
    apply: 'build',
    transform(code, id) {
      if (IONIC_COMPONENT.test(id)) hashesOf.set(id, componentStyles(code).map(styleHash));
      return null;
    },
    transformIndexHtml: {
      // After bundling: only the component modules that made it into a chunk count.
      order: 'post',
      handler(html, { bundle }) {
        const hashes = new Set<string>();
        for (const output of Object.values(bundle ?? {})) {
          if (output.type !== 'chunk') continue;
          for (const id of output.moduleIds) for (const h of hashesOf.get(id) ?? []) hashes.add(h);
        }
        const content = appPolicy({
          service,
          mediaSources,
          styleHashes: [...hashes].sort(),
          meta: true,
        });
        const tag = `<meta http-equiv="Content-Security-Policy" content="${content}">`;
        const charset = /<meta charset[^>]*>/i;
        if (charset.test(html)) return html.replace(charset, (found) => `${found}\n    ${tag}`);
        return html.replace(/<head[^>]*>/i, (found) => `${found}\n    ${tag}`);
      },
    },
  };
}

/** The policy a built index.html carries, or null when it has none. */
export function policyOfPage(html: string): string | null {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/i.exec(html);
  return meta?.[1] ?? null;
}
