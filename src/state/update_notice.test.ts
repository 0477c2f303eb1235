/*
 * Checks how the state derives the update notice from the service configuration and the version
 * stored under "app:ultima_version". Each test sets both through `withConfig` and reads the
 * derived values, which follow later changes to either source.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config';
import { rig } from './testing/fakes';

/**
 * A null `app` means no configuration at all, which differs from an empty one.
 */
const withConfig = async (app: Record<string, unknown> | null, prefs: Record<string, unknown> = {}) => {
  const r = await rig(prefs);
  r.state.config = app === null ? null : { app };
  return r;
};

describe('update notice', () => {
  // The higher of the two versions wins, whichever source it comes from, and a missing or empty
  // one is passed over. Equality is not an update: 1.14.1 gives false and 1.15.0 gives true.
  it.each([
    // version_actual, app:ultima_version, latest, available
    ['1.15.0', '1.16', '1.16', true],
    ['1.16', '1.15.0', '1.16', true],
    ['', '1.15.0', '1.15.0', true],
    ['1.15.0', undefined, '1.15.0', true],
    ['1.14.1', '1.14.1', '1.14.1', false],
    ['1.13.0', undefined, '1.13.0', false],
    [undefined, undefined, '', false],
  ])('version_actual %j with the announced %j: latest %j, available %j', async (actual, announced, latest, available) => {
    const r = await withConfig(actual === undefined ? {} : { version_actual: actual }, announced ? { 'app:ultima_version': announced } : {});
    expect(r.state.latestVersion).toBe(latest);
    expect(r.state.updateAvailable).toBe(available);
  });

  it('hiding the banner stores the latest version; only a newer one or a required update shows it again', async () => {
    const r = await withConfig({ version_actual: '1.15.0' }, { 'app:ultima_version': '1.16' });
    expect(r.state.updateBannerVisible).toBe(true);
    await r.state.hideUpdateBanner();
    expect(r.prefs.getString('update:oculta')).toBe('1.16');
    expect(r.state.updateBannerVisible).toBe(false);
    expect(r.notified()).toBe(1);

    // The hidden version is 1.16, so 1.17.0 brings the banner back.
    await r.prefs.setString('app:ultima_version', '1.17.0');
    expect(r.state.updateBannerVisible).toBe(true);
    await r.state.hideUpdateBanner();
    // 1.17.0 has just been hidden, but the minimum of 1.15 makes the update required, and that
    // overrides the hiding.
    r.state.config = { app: { version_actual: '1.17.0', version_minima: '1.15' } };
    expect(r.state.updateRequired).toBe(true);
    expect(r.state.updateBannerVisible).toBe(true);
  });

  // The minimum itself is enough: 1.14.1 passes and 1.14.2 does not. An empty or absent minimum
  // requires nothing.
  it.each([
    [{ version_minima: '1.14.1' }, false],
    [{ version_minima: '1.14.2' }, true],
    [{ version_minima: '' }, false],
    [{}, false],
  ])('version_minima %j: required %j', async (app, required) => {
    expect((await withConfig(app)).state.updateRequired).toBe(required);
  });

  // The first non-empty link wins, in the order android, apklis, web, with the site's download
  // page as the last resort.
  it.each([
    [{ android: 'https://a/app.apk', apklis: 'https://apklis/x', web: 'https://w' }, 'https://a/app.apk'],
    [{ android: '', apklis: 'https://apklis/x', web: 'https://w' }, 'https://apklis/x'],
    [{ web: 'https://w' }, 'https://w'],
    [{}, `${AppConfig.webUrl}/app/#descarga`],
  ])('updateLink of %j is %j', async (app, link) => {
    expect((await withConfig(app)).state.updateLink).toBe(link);
  });

  it('latestNews keeps the lines that are not blank, as written', async () => {
    // Blank lines and null are dropped, the number 7 becomes text, and outer spaces stay.
    const r = await withConfig({ novedades: [' Historia clínica ', '  ', '', 7, null] });
    expect(r.state.latestNews).toEqual([' Historia clínica ', '7']);
    expect((await withConfig(null)).state.latestNews).toEqual([]);
  });
});
