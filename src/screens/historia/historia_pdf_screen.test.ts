/*
 * Drives the screen's state object without rendering anything: a fake picker supplies ranges, and
 * the key derived from the range and the annex switch is compared after each change. The chip
 * label and the file name are checked as plain functions of their input.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DayRange } from '../../widgets/date_range_sheet';
import { _HistoriaPdfScreenState, pdfName, rangoChip } from './historia_pdf_screen';

/**
 * Attaches a listener that does nothing, because elegirRango drops a picked range while the state
 * is not mounted.
 */
const mounted = (s: _HistoriaPdfScreenState) => {
  s._attach(() => undefined);
  return s;
};

describe('the history PDF screen', () => {
  it('starts with the whole history and annexes on; every change of range or switch is a new document', async () => {
    const r: DayRange = { desde: '2024-01-01', hasta: '2024-06-30' };
    // The first pick answers with a range and the second with undefined, the answer that leaves
    // the range as it was.
    const pickRange = vi.fn<(v: DayRange | null) => Promise<DayRange | undefined>>().mockResolvedValueOnce(r).mockResolvedValueOnce(undefined);
    const s = mounted(new _HistoriaPdfScreenState({ pickRange }));
    expect([s.rango, s.anexos, s.clave]).toEqual([null, true, '||true']);
    await s.elegirRango();
    expect(s.clave).toBe('2024-01-01|2024-06-30|true');
    // Cancelled: nothing changes; the current range was offered.
    await s.elegirRango();
    expect(pickRange).toHaveBeenLastCalledWith(r);
    expect(s.rango).toEqual(r);
    s.setAnexos(false);
    expect(s.clave).toBe('2024-01-01|2024-06-30|false');
    s.quitarRango();
    expect(s.clave).toBe('||false');
  });

  it.each([
    [null, 'Toda la historia'],
    [{ desde: '2024-01-01', hasta: '2024-06-30' }, '01/01/2024 – 30/06/2024'],
  ])('range chip of %j: %s', (r, label) => expect(rangoChip(r)).toBe(label));

  it('names the file after the pet, safely', () => {
    expect([pdfName('Luna'), pdfName('Luna/../x'), pdfName('')]).toEqual(['historia-clinica-Luna.pdf', 'historia-clinica-Luna--x.pdf', 'historia-clinica-mascota.pdf']);
  });
});
