import { describe, expect, it } from 'vitest';
import { linkOf, sanitizeHtml } from './safe_html';

describe('service HTML', () => {
  it.each([
    ['<img src="x" onerror="window.__hit=1">', 'onerror'],
    ['<p>a</p><script>window.__hit=1</script>', '<script'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<iframe src="https://evil.example"></iframe>', '<iframe'],
    ['<form action="https://evil.example"><input name="clave"></form>', '<form'],
    ['<style>body{display:none}</style>', '<style'],
    ['<svg><animate onbegin="alert(1)"/></svg>', 'onbegin'],
  ])('drops what could run or take over: %s', (html, gone) => {
    expect(sanitizeHtml(html).toLowerCase()).not.toContain(gone);
  });

  it('keeps the page itself: text, pictures and links the app opens', () => {
    const out = sanitizeHtml('<h2>Guía</h2><p>Llama al <a href="tel:+5378301234">7 830 1234</a> o mira <a href="https://orvane.org/guia">la guía</a>.</p><img src="https://orvane.org/a.png" alt="Perro">');
    expect(out).toContain('<h2>Guía</h2>');
    expect(out).toContain('href="tel:+5378301234"');
    expect(out).toContain('href="https://orvane.org/guia"');
    expect(out).toContain('<img src="https://orvane.org/a.png" alt="Perro">');
  });

  it('running the sanitised markup runs nothing', () => {
    const w = window as unknown as { __hit?: number };
    delete w.__hit;
    const div = document.createElement('div');
    div.innerHTML = sanitizeHtml('<img src="data:," onerror="window.__hit=1"><b onclick="window.__hit=2">x</b>');
    document.body.appendChild(div);
    (div.querySelector('b') as HTMLElement).click();
    expect(w.__hit).toBeUndefined();
    div.remove();
  });

  it('finds the link a click landed in, inside the body only', () => {
    const root = document.createElement('div');
    root.innerHTML = '<a href="https://orvane.org/x"><span>ver</span></a><b>no</b>';
    expect(linkOf(root.querySelector('span'), root)).toBe('https://orvane.org/x');
    expect(linkOf(root.querySelector('b'), root)).toBeNull();
  });
});
