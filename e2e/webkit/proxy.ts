// What stands between WebKit and the demo service. Classic WebDriver cannot run a script before
// the page's own, so the proxy puts a same-origin recorder of page errors first into the HTML
// page (the app's CSP allows 'self'); the shipped build is never changed. It can also make chosen
// requests fail until released, as a bad network would.
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

export const RECORDER_PATH = '/__webkit_errors.js';
/** Where the tests steer the proxy: POST fail?path=<regexp>, POST release, GET failed. */
export const CONTROL_PREFIX = '/__webkit/';

/**
 * Records into `window.__webkitErrors` what fails on the page: script errors, unhandled
 * rejections, refusals of the CSP, resources that did not load and console errors.
 */
const RECORDER = `(() => {
  const seen = (window.__webkitErrors = []);
  const note = (kind, text) => seen.push({ kind, text: String(text).slice(0, 800) });
  const describe = (value) =>
    value instanceof Error ? String(value.stack || value.message) || value.name : String(value);
  addEventListener('error', (event) => {
    if (event instanceof ErrorEvent) {
      note('error', event.message + ' at ' + event.filename + ':' + event.lineno + ':' + event.colno);
    } else {
      const target = event.target;
      note('resource', (target && (target.currentSrc || target.src || target.href)) || String(target));
    }
  }, true);
  addEventListener('unhandledrejection', (event) => note('rejection', describe(event.reason)));
  document.addEventListener('securitypolicyviolation', (event) =>
    note('csp', event.violatedDirective + ' refused ' + event.blockedURI));
  const error = console.error.bind(console);
  console.error = (...args) => {
    note('console', args.map(describe).join(' '));
    error(...args);
  };
})();
`;

/**
 * A running proxy as the tests hold it; whoever starts one has to call close() to free its port.
 */
export interface ErrorProxy {
  /**
   * The port really bound, read back from the listening server, so starting with 0 yields the one
   * the system picked.
   */
  port: number;
  close(): Promise<void>;
}

/**
 * Undoes the content encoding so that the HTML can be edited as text; a body without one comes
 * back as the same buffer.
 */
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  if (encoding === 'deflate') return inflateSync(body);
  return body;
}

/**
 * Joins the raw chunks before anything is decoded, so a multi-byte character split between two
 * chunks stays whole.
 */
const readAll = async (stream: IncomingMessage): Promise<Buffer> => {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
};

/**
 * Resolves once the server listens. The failure pattern and its counter live in this call's
 * closure: all requests to one proxy share them, and two proxies do not.
 */
export async function startErrorProxy(port: number, servicePort: number): Promise<ErrorProxy> {
  let failing: RegExp | null = null;
  let failed = 0;

  const server: Server = createServer((req, res) => {
    // req.url holds only path and query; the base merely makes it parseable.
    const url = new URL(req.url ?? '/', 'http://proxy');
    if (url.pathname === RECORDER_PATH) {
      res.writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(RECORDER);
      return;
    }
    // Control paths are answered before the failure test, so even a pattern matching every path
    // cannot block its own release.
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      const command = url.pathname.slice(CONTROL_PREFIX.length);
      if (command === 'fail') {
        // A pathname starts with '/', so the default '^$' matches none. Query decoding turns '+'
        // into a space: a literal plus in the pattern must be sent as %2B.
        failing = new RegExp(url.searchParams.get('path') ?? '^$');
        failed = 0;
      } else if (command === 'release') {
        // The count survives a release and restarts only at the next fail command.
        failing = null;
      } else if (command !== 'failed') {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ failed }));
      return;
    }
    // Tests the pathname without its query, unanchored: '/events' also fails '/events/1'.
    if (failing?.test(url.pathname)) {
      failed++;
      res.writeHead(503, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
      res.end('failed on purpose');
      return;
    }

    const upstream = request(
      {
        host: '127.0.0.1',
        port: servicePort,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        // Other types are streamed through with their headers, still compressed if they came so.
        if (!type.startsWith('text/html')) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        void readAll(answer).then((body) => {
          // A string pattern replaces only the first match, so the recorder lands ahead of the
          // page's first script and runs before it.
          const page = decoded(body, answer.headers['content-encoding'])
            .toString('utf8')
            .replace('<script', `<script src="${RECORDER_PATH}"></script>\n    <script`);
          const headers = { ...answer.headers };
          // The body is now uncompressed and longer, so the service's encoding and length no
          // longer describe it.
          delete headers['content-encoding'];
          delete headers['content-length'];
          res.writeHead(answer.statusCode ?? 502, headers);
          res.end(page);
        });
      },
    );
    upstream.on('error', (error) => {
      // Writing the head twice throws, so an error arriving after the answer began only ends the
      // response.
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end(`proxy: ${error.message}`);
    });
    req.pipe(upstream);
  });

  await new Promise<void>((resolve, reject) => {
    // A taken port is reported as an event, not thrown by listen(); this turns it into a rejected
    // start.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        // close() waits for open connections to end, so one still in use would hold it up unless
        // cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
