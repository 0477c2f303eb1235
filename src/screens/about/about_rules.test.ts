/*
 * Checks the about screen's texts as plain functions of their inputs, without drawing anything.
 * The tables go through the combinations of state and pin the exact Spanish wording that the
 * toasts and the card show.
 */
import { describe, expect, it } from 'vitest';
import { checkResult, diagnosticMessage, diagnosticState, siteLabel, updateTitle, zoneLine } from './about_rules';

describe('about screen texts', () => {
  // A missing config wins over the stale flag, as the second row shows. An empty app section still
  // counts as a configuration obtained.
  it.each([
    [null, false, 'Diagnóstico: conexión fallida. Enviados ahora: 0.'],
    [undefined, true, 'Diagnóstico: conexión fallida. Enviados ahora: 0.'],
    [{ app: {} }, true, 'Diagnóstico: conexión sin red (caché). Enviados ahora: 0.'],
    [{ app: {} }, false, 'Diagnóstico: conexión correcta. Enviados ahora: 0.'],
  ])('diagnostic with config %j stale %s', (config, stale, text) => {
    expect(diagnosticMessage(diagnosticState(config, stale), 0)).toBe(text);
  });

  it('counts what was sent', () => {
    expect(diagnosticMessage('correcta', 2)).toBe('Diagnóstico: conexión correcta. Enviados ahora: 2.');
  });

  // An empty latest version means none is known, so the title falls back to the installed one.
  it.each([
    [false, '', 'Versión instalada: 1.14.1'],
    [false, '1.14.1', 'Tienes la última versión'],
    [true, '1.15.0', 'Disponible la versión 1.15.0'],
  ])('update title (available %s, latest %j)', (available, latest, title) => {
    expect(updateTitle(available, latest)).toBe(title);
  });

  // Stale is tested first: a stored copy gives the offline error even if it announces an update.
  it.each([
    [true, false, { text: 'Sin conexión: no se pudo comprobar. Inténtalo más tarde.', error: true }],
    [true, true, { text: 'Sin conexión: no se pudo comprobar. Inténtalo más tarde.', error: true }],
    [false, false, { text: 'Tienes la última versión (1.14.1).', error: false }],
    [false, true, null],
  ])('update check with stale %s and available %s', (stale, available, result) => {
    expect(checkResult(stale, available)).toEqual(result);
  });

  it('names the zone and the site', () => {
    expect(zoneLine('Cárdenas, Matanzas')).toBe('Zona: Cárdenas, Matanzas');
    expect(zoneLine('')).toBe('Zona: sin elegir');
    expect(siteLabel('https://orvane.org/')).toBe('orvane.org');
    expect(siteLabel('http://www.orvane.org')).toBe('www.orvane.org');
  });
});
