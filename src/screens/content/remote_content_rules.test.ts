/*
 * Checks the pure rules behind server content with plain objects, without rendering anything:
 * section keys, destinations, colour and icon names, and the visibility and look of messages. Many
 * cases feed unknown, missing or wrongly typed values, since the rules must answer those with null
 * or a default and not throw. Stored preferences are replaced by a small map passed in as the read
 * function.
 */
import { informationCircle, school } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { sectionPage, SECTION_KEYS } from '../screen_registry';
import { messageButton, messageClosable, messageStyle, remoteHue, remoteIcon, sectionTarget, visibleMessages } from './remote_content_rules';

describe('section keys', () => {
  it('names fifteen sections, compared exactly', () => {
    expect(SECTION_KEYS).toHaveLength(15);
    expect(sectionPage('reportar')).toEqual({ name: 'ReportFormScreen', params: { appOnly: false } });
    expect(sectionPage('cercanas')).toEqual({ name: 'NearbyVetsScreen', params: { autoLocate: true, urgent: false } });
    expect(sectionPage('Aprende')).toBeNull();
    // 'toString' exists on every plain object, so this guards against a lookup that would accept
    // inherited names as section keys.
    expect(sectionPage('toString')).toBeNull();
  });
});

describe('where a content section leads', () => {
  // Without a web or section destino, valor is tried first as a whole number and a numeric id is
  // the fallback: 'doce' does not parse, so id 7.9 is cut to 7. The text id '7' is not accepted,
  // and a missing title stays null.
  it.each([
    [{ destino: 'web', valor: '' }, null],
    [{ destino: 'web', valor: 'https://orvane.org/a' }, { kind: 'web', url: 'https://orvane.org/a' }],
    [{ destino: 'seccion', valor: 'aprende' }, { kind: 'screen', screen: { name: 'NewsListScreen', params: { educacion: true } } }],
    [{ destino: 'seccion', valor: 'Aprende' }, null],
    [{ valor: '12', id: 7, titulo: 'Guía' }, { kind: 'page', pageId: 12, title: 'Guía' }],
    [{ valor: '', id: 7 }, { kind: 'page', pageId: 7, title: null }],
    [{ valor: 'doce', id: 7.9 }, { kind: 'page', pageId: 7, title: null }],
    [{ destino: 'pagina', id: '7' }, null],
    [{}, null],
  ])('%j → %j', (section, target) => expect(sectionTarget(section)).toEqual(target));
});

describe('colour and icon names', () => {
  it('map known names and fall back to the defaults', () => {
    expect(remoteHue('verde_oscuro')).toEqual([0xff4cd964, 0xff16803c]);
    expect(remoteHue('azul')).toEqual([0xff4fa3ff, 0xff0057d9]);
    expect(remoteHue(undefined)).toEqual([0xff4fa3ff, 0xff0057d9]);
    expect(remoteIcon('aprende')).toBe(school);
    // Another inherited name, which must give the default icon and not a built-in function.
    expect(remoteIcon('constructor')).toBe(informationCircle);
  });
});

describe('screen messages', () => {
  // Message 1 was closed at version 3, and message 2 was closed while it had no version.
  const closed = new Map<string, string>([
    ['mensaje:cerrado:1', '3'],
    ['mensaje:cerrado:2', ''],
  ]);
  // Map.get gives undefined for an absent key, while visibleMessages expects a reader that returns
  // null.
  const read = (k: string) => closed.get(k) ?? null;

  it('hide a closed message until its version changes; one closed without version stays hidden', () => {
    const shown = visibleMessages(
      [
        { id: 1, version: 3, titulo: 'a' },
        { id: 1, version: 4, titulo: 'b' },
        { id: 2, titulo: 'c' },
        { id: 3, version: 1, titulo: 'd' },
      ],
      read,
    );
    // 'a' matches the stored '3' and 'c' matches the stored empty string, so both hide; 'b' has
    // moved on to version 4 and 'd' was never closed.
    expect(shown.map((m) => m.titulo)).toEqual(['b', 'd']);
  });

  it('have their button, close button and style', () => {
    expect(messageButton({ enlace: 'https://x.org', boton: '' })).toBe('Más información');
    expect(messageClosable({ cerrable: false })).toBe(false);
    expect(messageClosable({})).toBe(true);
    // Only the boolean false removes the close button; the text 'no' does not count.
    expect(messageClosable({ cerrable: 'no' })).toBe(true);
    expect(messageStyle('aviso').color).toBe(0xffb45309);
    expect(messageStyle('urgente').color).toBe('error');
    expect(messageStyle('exito').color).toBe(0xff16803c);
    expect(messageStyle('raro').color).toBe('primary');
  });
});
