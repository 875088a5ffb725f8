/*
 * Checks which spellings of the service host setting are accepted and which origin and addresses
 * they give, and that the others are refused with the setting's own error.
 */
import { describe, expect, it } from 'vitest';
import { resolveServiceHost, ServiceHostError } from './service_host.ts';

describe('KAVEL_SERVICE_HOST', () => {
  it.each([
    ['kg.example', 'https://kg.example'],
    ['  kg.example  ', 'https://kg.example'],
    ['kg.example:8443', 'https://kg.example:8443'],
    ['https://kg.example', 'https://kg.example'],
    ['https://kg.example/', 'https://kg.example'],
    ['https://KG.Example:443', 'https://kg.example'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %j as %s', (value, origin) => {
    const urls = resolveServiceHost(value);
    expect(urls.origin).toBe(origin);
    expect(urls.restBase).toBe(`${origin}/api/v1`);
    expect(urls.versionUrl).toBe(`${origin}/app-version.json`);
    expect(urls.storageBase).toBe(`${origin}/storage/`);
  });

  it.each([
    [undefined],
    [''],
    ['   '],
    ['http://kg.example'],
    ['http://192.168.1.10:8787'],
    ['http://127.0.0.1.evil.example'],
    ['ftp://kg.example'],
    ['javascript:alert(1)'],
    ['https://kg.example/api'],
    ['https://user:pw@kg.example'],
    ['https://kg.example?x=1'],
    ['kg.example/path'],
    ['kg example'],
  ])('refuses %j', (value) => {
    // Asking for the class matters: a plain TypeError escaping from the URL parser would fail the
    // row.
    expect(() => resolveServiceHost(value)).toThrow(ServiceHostError);
  });
});
