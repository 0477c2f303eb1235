/*
 * Checks that valid JSON text becomes its object, while empty, null and broken texts give
 * undefined without throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseScreenJson } from './screen_params';

describe('parseScreenJson', () => {
  it.each([
    ['{"id":3,"titulo":"Feria"}', { id: 3, titulo: 'Feria' }],
    ['', undefined],
    [null, undefined],
    ['{roto', undefined],
  ])('%s', (text, want) => {
    expect(parseScreenJson(text)).toEqual(want);
  });
});
