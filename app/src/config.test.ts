/*
 * Pins down which service origin each kind of build accepts and which address the privacy notice
 * has per language. Tables of cases go through resolveOrigin, which either returns the origin or
 * throws, and the two tables of refusals are told apart by the message they match. In these cases
 * the build kind matters for plain HTTP, while a malformed origin fails whatever the build.
 */
import { DEFAULT_ORIGIN, privacyNoticeUrl, resolveOrigin, type BuildKind } from './config';

const androidRelease: BuildKind = { dev: false, web: false };
const webRelease: BuildKind = { dev: false, web: true };
const androidDev: BuildKind = { dev: true, web: false };
const webDev: BuildKind = { dev: true, web: true };

describe('resolveOrigin', () => {
  // A setting of blanks alone counts as unset and gives DEFAULT_ORIGIN. The result has no trailing
  // slash but keeps a port, so 8443 survives.
  it.each([
    ['nothing set', undefined, androidRelease, DEFAULT_ORIGIN],
    ['an empty setting', '  ', androidRelease, DEFAULT_ORIGIN],
    [
      'another HTTPS deployment, trailing slash dropped',
      'https://staging.tolvostory.in/',
      androidRelease,
      'https://staging.tolvostory.in',
    ],
    ['an HTTPS origin with a port', 'https://tolvostory.in:8443', androidRelease, 'https://tolvostory.in:8443'],
    [
      'a development build on a laptop over the Wi-Fi',
      'http://192.168.1.20:8080',
      androidDev,
      'http://192.168.1.20:8080',
    ],
    ['the web development server', 'http://localhost:8080', webDev, 'http://localhost:8080'],
    [
      'the browser tests: a production web build on loopback',
      'http://127.0.0.1:48080',
      webRelease,
      'http://127.0.0.1:48080',
    ],
    ['a production web build on IPv6 loopback', 'http://[::1]:8080', webRelease, 'http://[::1]:8080'],
  ])('accepts %s', (_case, configured, build, expected) => {
    expect(resolveOrigin(configured, build)).toBe(expected);
  });

  // The last row guards the loopback exception: localhost.example.com begins with localhost, so
  // matching by prefix would let it through.
  it.each([
    ['a release app on loopback', 'http://127.0.0.1:8080', androidRelease],
    ['a release app on a local network', 'http://192.168.1.20:8080', androidRelease],
    ['a release app on the public host', 'http://tolvostory.in', androidRelease],
    ['a production web build on another machine', 'http://192.168.1.20:8080', webRelease],
    ['a production web build on a host named like loopback', 'http://localhost.example.com', webRelease],
  ])('refuses plain HTTP for %s', (_case, configured, build) => {
    // The call sits in an arrow function so that expect catches the throw.
    expect(() => resolveOrigin(configured, build)).toThrow(/only HTTPS origins/);
  });

  it.each([
    ['a path', 'https://tolvostory.in/api'],
    ['another scheme', 'ftp://tolvostory.in'],
    ['no scheme', 'tolvostory.in'],
    ['a query', 'https://tolvostory.in?x=1'],
    ['credentials', 'https://user@tolvostory.in'],
  ])('refuses an origin with %s, in any build', (_case, configured) => {
    // Development builds are included because their allowance for plain HTTP must not loosen the
    // origin's shape.
    for (const build of [androidRelease, webRelease, androidDev, webDev]) {
      expect(() => resolveOrigin(configured, build)).toThrow(/must be a scheme and a host/);
    }
  });
});

describe('privacyNoticeUrl', () => {
  // English has the bare address; the other languages add their code as lang.
  it.each([
    ['en', 'https://tolvostory.in/privacy'],
    ['hi', 'https://tolvostory.in/privacy?lang=hi'],
    ['ta', 'https://tolvostory.in/privacy?lang=ta'],
    ['ur', 'https://tolvostory.in/privacy?lang=ur'],
  ])('%s reads the notice at %s', (language, address) => {
    expect(privacyNoticeUrl(language)).toBe(address);
  });
});
