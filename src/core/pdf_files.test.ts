/*
 * Checks how a pet's name becomes a PDF file name, through a table of names and expected files,
 * and that the fonts and logo load in a fixed order from an in-memory asset source.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssets } from '../platform/assets';
import { FONT_BOLD, FONT_REGULAR, loadPdfAssets, LOGO, NAME_MAX, pdfFileName } from './pdf_files';

describe('pdfFileName', () => {
  const long = 'Ñ'.repeat(NAME_MAX + 20);
  // Each dog is two UTF-16 units, so a plain string slice at NAME_MAX would keep only 25 of them.
  const dogs = '🐶'.repeat(NAME_MAX + 5);
  // In "Luna/../x" the slashes turn into "-" first, giving "Luna-..-x", and dropping ".." leaves
  // "Luna--x".
  it.each([
    ['Luna', 'historia-clinica-Luna.pdf'],
    ['  Señor Bigotes  ', 'historia-clinica-Señor Bigotes.pdf'],
    ['Luna/../x', 'historia-clinica-Luna--x.pdf'],
    ['A:B', 'historia-clinica-A-B.pdf'],
    ['a\\b*c?d"e<f>g|h', 'historia-clinica-a-b-c-d-e-f-g-h.pdf'],
    ['..', 'historia-clinica-mascota.pdf'],
    ['  ', 'historia-clinica-mascota.pdf'],
    [null, 'historia-clinica-mascota.pdf'],
    ['Luna\nSol\u0000', 'historia-clinica-Luna-Sol-.pdf'],
    [long, `historia-clinica-${'Ñ'.repeat(NAME_MAX)}.pdf`],
    // Cut by characters: never half of an emoji.
    [dogs, `historia-clinica-${'🐶'.repeat(NAME_MAX)}.pdf`],
    [`${'a'.repeat(NAME_MAX - 1)} b`, `historia-clinica-${'a'.repeat(NAME_MAX - 1)}.pdf`],
  ])('%j → %s', (name, file) => expect(pdfFileName('historia-clinica-', name)).toBe(file));

  it('stays within 255 bytes whatever the name', () => {
    // 50 emoji of four bytes make 200, plus 17 for the prefix and 4 for ".pdf": 221.
    expect(new TextEncoder().encode(pdfFileName('historia-clinica-', dogs)).length).toBeLessThanOrEqual(255);
  });
});

describe('loadPdfAssets', () => {
  it('reads both fonts and the logo, one after another; a missing one fails', async () => {
    const b = (n: number) => new Uint8Array([n]);
    const assets = new MemoryAssets({}, { [FONT_REGULAR]: b(1), [FONT_BOLD]: b(2), [LOGO]: b(3) });
    expect(await loadPdfAssets(assets)).toEqual({ regular: b(1), bold: b(2), logo: b(3) });
    expect(assets.reads).toEqual([FONT_REGULAR, FONT_BOLD, LOGO]);
    await expect(loadPdfAssets(new MemoryAssets())).rejects.toThrow(/Nunito-Regular/);
  });
});
