/*
 * Checks the shortcut rules as pure functions, without rendering. The two catalogues built below,
 * one complete and one with consultations switched off, are passed to the rules to show how a list
 * of ids is cut, completed with defaults, edited and moved. The remaining cases cover the spoken
 * label, the tile size and the intro text.
 */
import { describe, expect, it } from 'vitest';
import { catalogo } from './catalogo';
import {
  addAcceso,
  DEFAULT_ACCESOS,
  editorIntro,
  editorView,
  moveAcceso,
  quickActionServices,
  quickActionTileSize,
  removeAcceso,
  spokenLabel,
} from './shortcuts_rules';

const full = catalogo.servicios({ config: null });
/**
 * This catalogue lacks both "consulta" and "citas", which makes those ids useful as choices that
 * no longer exist.
 */
const noConsult = catalogo.servicios({ config: { consultas: { activo: false } } });
const ids = (list: readonly { id: string }[]) => list.map((e) => e.id);

describe('the home shortcut row', () => {
  // The third row has a choice that is not empty but whose one id is gone, so the defaults apply;
  // "consulta" is missing too, which leaves four of the five.
  it.each([
    ['the chosen ids in their order', ['donar', 'casos'], full, ['donar', 'casos']],
    ['drops ids not in the catalogue', ['consulta', 'donar', 'nada'], noConsult, ['donar']],
    ['falls back to the defaults still in the catalogue', ['citas'], noConsult, ['perdidos', 'veterinarios', 'auxilios', 'donar']],
    ['the defaults for an empty choice', [], full, [...DEFAULT_ACCESOS]],
  ])('%s', (_name, shortcuts, catalogue, expected) => {
    expect(ids(quickActionServices(shortcuts, catalogue))).toEqual(expected);
  });

  // Whole words are compared without accents or case. "Clínicas" becomes "clinicas" and matches
  // the third word of its title, so the title stands alone; "consulta" is not equal to
  // "consultas", so the label is put in front.
  it.each([
    ['Clínicas', 'Veterinarios y clínicas', 'Veterinarios y clínicas'],
    ['Consulta', 'Consultas veterinarias', 'Consulta: Consultas veterinarias'],
    ['Adoptar', 'Adopciones', 'Adoptar: Adopciones'],
    ['Donar', 'Donar y colaborar', 'Donar y colaborar'],
  ])('a cell labelled "%s" is read as its title, led by the label where the title lacks it', (label, titulo, spoken) => {
    expect(spokenLabel(label, titulo)).toBe(spoken);
  });

  it('draws 58 px tiles for fewer than five cells and 52 px for five', () => {
    expect([1, 4, 5].map(quickActionTileSize)).toEqual([58, 58, 52]);
  });
});

describe('the shortcuts editor', () => {
  // "consulta" is dropped from the three ids, leaving two: below the limit of five, and above the
  // one that must stay.
  it('cuts the working list to the catalogue and lists the others in catalogue order', () => {
    const v = editorView(['donar', 'consulta', 'casos'], noConsult);
    expect(ids(v.selected)).toEqual(['donar', 'casos']);
    expect(ids(v.others)).toEqual(ids(noConsult).filter((id) => id !== 'donar' && id !== 'casos'));
    expect(v).toMatchObject({ full: false, canRemove: true, canSave: true });
  });

  it('with five selected is full and adds nothing', () => {
    const five = ['perdidos', 'consulta', 'veterinarios', 'auxilios', 'donar'];
    expect(editorView(five, full).full).toBe(true);
    expect(addAcceso(five, 'casos', full)).toEqual(five);
  });

  // Removing and saving have different limits: removal needs at least two services left in the
  // catalogue, saving needs one. Two unknown ids count as none.
  it('with one selected cannot remove it; with none left in the catalogue cannot save', () => {
    expect(editorView(['donar'], full).canRemove).toBe(false);
    expect(removeAcceso(['donar'], 'donar', full)).toEqual(['donar']);
    expect(editorView(['consulta', 'citas'], noConsult)).toMatchObject({ selected: [], canSave: false });
  });

  // Adding an id that is already present returns the list as it was, so a row cannot appear twice.
  it('adds at the end and removes by id', () => {
    expect(addAcceso(['donar'], 'casos', full)).toEqual(['donar', 'casos']);
    expect(addAcceso(['donar'], 'donar', full)).toEqual(['donar']);
    expect(removeAcceso(['donar', 'casos', 'aprende'], 'casos', full)).toEqual(['donar', 'aprende']);
  });

  // The target is a position after the row has been taken out. For 1 to 9, removing "b" leaves two
  // rows and 9 is clamped to 2, the end. A start of 5 is outside the three rows, so nothing moves.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 9, ['a', 'c', 'b']],
    [5, 0, ['a', 'b', 'c']],
  ])('moves the row at %i to %i', (from, to, expected) => {
    // The letters keep the table short but must be turned into real ids, because `moveAcceso`
    // drops ids that the catalogue lacks; `back` turns the result into letters again.
    const map: Record<string, string> = { a: 'donar', b: 'casos', c: 'aprende' };
    const back = Object.fromEntries(Object.entries(map).map(([k, v]) => [v, k]));
    expect(moveAcceso(['a', 'b', 'c'].map((k) => map[k]!), from, to, full).map((id) => back[id])).toEqual(expected);
  });

  it('says the choice is kept in the account only when signed in', () => {
    // The closing `$` right after "ordenarlos." makes this fail if the account sentence appears
    // for a signed-out user.
    expect(editorIntro(false)).toMatch(/^Elige hasta 5 servicios para la fila de Inicio, .*ordenarlos\.$/);
    expect(editorIntro(true)).toMatch(/ordenarlos\. Se guardan en tu cuenta\.$/);
  });
});
