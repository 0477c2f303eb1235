/*
 * Pins down how the build constants are derived: the service port taken from the page's origin,
 * and version order over three numeric pieces.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, portFromOrigin } from './config';

describe('portFromOrigin', () => {
  // The page's port is shifted and the base's own 8840 is dropped: 6843 + 2000 gives 8843.
  const base = 'http://127.0.0.1:8840/wp-json/velunda/v1';
  it.each([
    ['no offset: the base as built', undefined, 'http://127.0.0.1:6843', base],
    ['the page\'s port plus the offset', '2000', 'http://127.0.0.1:6843', 'http://127.0.0.1:8843/wp-json/velunda/v1'],
    ['a negative offset', '-1000', 'http://127.0.0.1:6843', 'http://127.0.0.1:5843/wp-json/velunda/v1'],
    ['an origin without a port', '2000', 'capacitor://localhost', base],
  ] as const)('%s', (_label, offset, origin, want) => {
    expect(portFromOrigin(base, offset, origin)).toBe(want);
  });
});

describe('AppConfig.compareVersions', () => {
  // 1.9.0 against 1.10.0 compares 9 with 10 as numbers; as text, "9" would sort after "10".
  it.each([
    ['1.14.1', '1.14.1', 0],
    ['1.14.1', '1.15', -1],
    ['1.15', '1.14.1', 1],
    ['1.2', '1.2.0', 0],
    ['1.14.1-beta', '1.14.1', 0],
    ['2', '1.99.99', 1],
    ['1.14.1.9', '1.14.1', 0],
    ['1.9.0', '1.10.0', -1],
    ['', '0.0.0', 0],
    ['v1.x.3', '1.0.3', 0],
  ] as const)('%s vs %s → %i', (a, b, want) => {
    expect(AppConfig.compareVersions(a, b)).toBe(want);
  });

  it('has the one version constant', () => {
    expect(AppConfig.version).toBe('1.14.1');
  });

  it('builds the service address from the web address by default', () => {
    // The closing $ also rules out a trailing slash.
    expect(AppConfig.apiBase).toMatch(/\/wp-json\/velunda\/v1$/);
  });
});
