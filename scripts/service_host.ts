// Turns the build-time setting KAVEL_SERVICE_HOST into the URLs the app talks to.
// Plain HTTP is only for the loopback demo service and the tests; anything else must be HTTPS.

export interface ServiceUrls {
  /** scheme://host[:port], no trailing slash */
  origin: string;
  restBase: string;
  versionUrl: string;
  /**
   * Ends with a slash, unlike restBase.
   */
  storageBase: string;
}

export class ServiceHostError extends Error {}

/**
 * Compared with the whole host name, so 127.0.0.1.evil.example does not match. The IPv6 entry has
 * brackets because URL keeps them in hostname.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
/**
 * Limits a port to five digits, not to its range: kg.example:99999 passes here and is refused by
 * the URL parser.
 */
const BARE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function resolveServiceHost(raw: string | undefined): ServiceUrls {
  const value = (raw ?? '').trim();
  if (value === '') {
    throw new ServiceHostError(
      'KAVEL_SERVICE_HOST is not set: give the kindergarten service host, e.g. KAVEL_SERVICE_HOST=kg.example',
    );
  }
  let candidate: string;
  // Requires the two slashes, so javascript:alert(1) goes on to the host pattern and fails there.
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) {
    candidate = value;
  } else if (BARE_HOST.test(value)) {
    // Without a scheme in front, the parser would read kg.example:8443 as a scheme called
    // kg.example.
    candidate = `https://${value}`;
  } else {
    throw new ServiceHostError(
      `KAVEL_SERVICE_HOST "${value}" is neither a host name nor an origin`,
    );
  }
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    throw new ServiceHostError(`KAVEL_SERVICE_HOST "${value}" does not parse as an origin`);
  }
  // The parser gives a bare origin the path /, so a trailing slash is accepted and any longer path
  // refused.
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new ServiceHostError(
      `KAVEL_SERVICE_HOST "${value}" must be a bare host or an origin without path, query or credentials`,
    );
  }
  if (url.protocol === 'http:') {
    if (!LOOPBACK.has(url.hostname)) {
      throw new ServiceHostError(
        `KAVEL_SERVICE_HOST "${value}" uses plain HTTP; only https:// is allowed outside 127.0.0.1, localhost and [::1]`,
      );
    }
  } else if (url.protocol !== 'https:') {
    throw new ServiceHostError(`KAVEL_SERVICE_HOST "${value}" must use https://`);
  }
  const origin = url.origin;
  return {
    origin,
    restBase: `${origin}/api/v1`,
    versionUrl: `${origin}/app-version.json`,
    storageBase: `${origin}/storage/`,
  };
}
