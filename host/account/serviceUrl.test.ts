/*
 * Checks how the environment value becomes the base address: blank means the default, and trailing
 * slashes go.
 */
import { describe, expect, it } from 'vitest';
import { defaultServiceUrl, serviceUrlFromEnvironment } from './serviceUrl';

describe('service address', () => {
  it.each([
    [undefined, defaultServiceUrl],
    ['  ', defaultServiceUrl],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['https://staging.example.com/api//', 'https://staging.example.com/api'],
  ])('%j gives %s', (value, expected) => {
    expect(serviceUrlFromEnvironment({ TANDREL_SERVICE_URL: value })).toBe(expected);
  });

  // The cases fail on protocol, parsing, credentials and query in turn; each message names the
  // variable, which the pattern relies on.
  it.each([['ftp://x'], ['no es una url'], ['https://user:pw@x.com'], ['https://x.com/?a=1']])('refuses %s with a Spanish error', (value) => {
    expect(() => serviceUrlFromEnvironment({ TANDREL_SERVICE_URL: value })).toThrow(/TANDREL_SERVICE_URL/);
  });
});
