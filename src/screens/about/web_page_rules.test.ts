/*
 * Pins the rules that decide where an address may open and what text the web page screen sends or
 * shows. They are pure functions apart from the build settings, so the tests are mostly tables of
 * input and result. The address tables pass their own domain list, which keeps them independent of
 * those settings; the expected user agents do carry the configured version and change with it.
 */
import { describe, expect, it } from 'vitest';
import { cleanTitle, isOwn, navigationRule, ownDomains, shareText, userAgentFor } from './web_page_rules';

/**
 * Two unrelated hosts, so a match on the second cannot come from being a subdomain of the first.
 */
const DOMAINS = ['orvane.org', 'reportes-orvane.net'];

describe('isOwn', () => {
  it.each([
    ['https://orvane.org/app/', true],
    ['https://ORVANE.org/', true],
    ['https://www.orvane.org/noticias', true],
    ['https://a.b.orvane.org', true],
    ['https://reportes-orvane.net/formulario', true],
    ['https://x.reportes-orvane.net', true],
    ['https://orvane.org:8443/', true],
    // a host that merely ends with the domain
    ['https://fakeorvane.org/', false],
    ['https://orvane.org.evil.com/', false],
    ['https://orvane.org@evil.com/', false],
    ['https://evil.com/?u=https://orvane.org', false],
    // own host without TLS, or with another scheme
    ['http://orvane.org/', false],
    ['http://www.orvane.org/app/', false],
    ['ftp://orvane.org/', false],
    ['ws://orvane.org/', false],
    ['javascript://orvane.org/%0aalert(1)', false],
    ['no es una dirección', false],
    ['', false],
  ])('%s → %s', (url, own) => {
    expect(isOwn(url, DOMAINS)).toBe(own);
  });

  // Leaving out the second argument makes `isOwn` use this list.
  it('takes its domains from the build settings', () => {
    expect(ownDomains()).toEqual(['orvane.org', 'reportes.orvane.org']);
    expect(isOwn('https://orvane.org/app/')).toBe(true);
  });
});

describe('navigationRule', () => {
  // Order matters in the rule: about:blank is let through before the inert schemes are refused, so
  // about:srcdoc is not. An own host over http is not own, yet it parses and is not inert, so it
  // goes outside.
  it.each([
    ['https://orvane.org/adopciones', 'view'],
    ['https://blog.orvane.org/', 'view'],
    ['about:blank', 'view'],
    // foreign sites and device links leave the app
    ['https://example.com/', 'external'],
    ['http://orvane.org/app/', 'external'],
    ['tel:+5350000000', 'external'],
    ['mailto:hola@orvane.org', 'external'],
    ['sms:+5350000000', 'external'],
    ['whatsapp://send?text=hola', 'external'],
    ['geo:23.1,-82.4', 'external'],
    ['intent://scan/#Intent;scheme=zxing;end', 'external'],
    // documents that would render inside the app's frame, and nonsense
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['blob:https://orvane.org/8c0b-11', 'refuse'],
    ['about:srcdoc', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['::::', 'refuse'],
  ])('%s → %s', (url, decision) => {
    expect(navigationRule(url, DOMAINS)).toBe(decision);
  });
});

describe('userAgentFor', () => {
  // Only the ends of the joined text are trimmed: two trailing spaces of the agent plus the
  // joining one leave three in the middle.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13)', false, 'Mozilla/5.0 (Linux; Android 13) VelundaApp/1.14.1'],
    ['Mozilla/5.0 (Linux; Android 13)', true, 'Mozilla/5.0 (Linux; Android 13) VelundaApp/1.14.1 oscuro'],
    ['  Mozilla/5.0  ', false, 'Mozilla/5.0   VelundaApp/1.14.1'],
    [null, false, 'VelundaApp/1.14.1'],
    ['', true, 'VelundaApp/1.14.1 oscuro'],
  ])('%j dark=%s', (ua, dark, expected) => {
    expect(userAgentFor(ua, { dark })).toBe(expected);
  });
});

describe('cleanTitle', () => {
  // The separator tried first wins, not the rightmost one: "Noticias – Blog — Orvane" is cut at
  // the short dash, leaving "Noticias". Within one separator the last occurrence counts. Without
  // spaces around it, or with nothing before it, a mark cuts nothing.
  it.each([
    ['Adopta a Luna | Orvane', 'Adopta a Luna'],
    ['Campaña de esterilización - Casa | Orvane', 'Campaña de esterilización - Casa'],
    ['Portada | Noticias - Orvane', 'Portada'],
    ['Noticias – Blog — Orvane', 'Noticias'],
    ['Uno — Dos – Tres', 'Uno — Dos'],
    ['  Sin separador  ', 'Sin separador'],
    ['Guía rápida - primeros auxilios - Orvane', 'Guía rápida - primeros auxilios'],
    ['a-b|c', 'a-b|c'],
    ['| Orvane', '| Orvane'],
  ])('%j → %j', (title, clean) => {
    expect(cleanTitle(title)).toBe(clean);
  });
});

describe('shareText', () => {
  it('joins the title and the address, trimmed', () => {
    // With a null title the leading line break is trimmed away, leaving the bare address.
    expect(shareText('Adopciones', 'https://orvane.org/adopciones')).toBe('Adopciones\nhttps://orvane.org/adopciones');
    expect(shareText(null, 'https://orvane.org/')).toBe('https://orvane.org/');
  });
});
