import { describe, expect, it } from 'vitest';
import { AppConfig } from './config';

describe('AppConfig.compareVersions', () => {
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
    expect(AppConfig.apiBase).toMatch(/\/wp-json\/velunda\/v1$/);
  });
});
