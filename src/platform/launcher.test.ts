/*
 * Runs `isAllowedUrl` over a table of addresses, each paired with its expected answer. The last
 * row is no address at all: `new URL` throws on it, and the check must answer false instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedUrl } from './launcher';

describe('addresses handed to other apps', () => {
  it.each([
    ['https://calendar.google.com/calendar/render?action=TEMPLATE', true],
    ['http://orvane.org/app/', true],
    ['tel:+5378301234', true],
    ['mailto:contacto@orvane.org', true],
    ['whatsapp://send?phone=5352345678', true],
    ['geo:23.1,-82.3', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/org.orvane.velunda/files/x', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['content://org.orvane.velunda.fileprovider/x', false],
    ['no es una dirección', false],
  ])('%s: %s', (url, allowed) => {
    expect(isAllowedUrl(url)).toBe(allowed);
  });
});
