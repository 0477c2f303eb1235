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
    // The output is lower-cased before the search, so the second column has to be lower case too;
    // a capital in it could not match and the row would pass whatever came out.
    expect(sanitizeHtml(html).toLowerCase()).not.toContain(gone);
  });

  it('keeps the page itself: text, pictures and links the app opens', () => {
    const out = sanitizeHtml('<h2>Guía</h2><p>Llama al <a href="tel:+5378301234">7 830 1234</a> o mira <a href="https://orvane.org/guia">la guía</a>.</p><img src="https://orvane.org/a.png" alt="Perro">');
    expect(out).toContain('<h2>Guía</h2>');
    expect(out).toContain('href="tel:+5378301234"');
    expect(out).toContain('href="https://orvane.org/guia"');
    // The whole tag is compared, so this also pins the order of the attributes and the absence of
    // extra ones.
    expect(out).toContain('<img src="https://orvane.org/a.png" alt="Perro">');
  });

  // The first column only names the case. The relative image is dropped although a relative link
  // is kept: the hook resolves href alone, and any other address attribute without an allowed
  // scheme goes. The data: link goes because it has a scheme, so it is not taken for a relative
  // path.
  it.each([
    ['a block laid over the app', '<div style="position:fixed; inset:0; z-index:99999"><a href="https://evil.example">Pulsa</a></div>', 'style'],
    ['a background fetched from style', '<p style="background:url(https://tracker.example/p.gif)">x</p>', 'tracker'],
    ['a url() fetch in another attribute', '<table background="https://ok.example/a.png"><tr><td>x</td></tr></table><p title="url(https://t.example/x)">y</p>', 'url('],
    ['an image map', '<img src="https://orvane.org/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,10,10" href="https://orvane.org/x"></map>', 'area'],
    ['the map reference', '<img src="https://orvane.org/m.png" usemap="#m">', 'usemap'],
    ['coords that look like an address', '<map name="m"><area coords="https://evil.example" href="https://evil.example"></map>', 'evil'],
    ['an address in a data: scheme', '<a href="data:text/html,<b>x</b>">x</a>', 'data:'],
    ['a relative image', '<img src="/wp-content/a.png" alt="a">', 'src='],
  ])('drops what draws over the app or fetches on its own: %s', (_label, html, gone) => {
    expect(sanitizeHtml(html).toLowerCase()).not.toContain(gone);
  });

  it.each([
    ['<img src="https://orvane.org/a.png" width="320" height="200" alt="a">', ['width="320"', 'height="200"']],
    ['<table><tr><td colspan="2" rowspan="3">x</td></tr></table>', ['colspan="2"', 'rowspan="3"']],
    ['<p dir="rtl" lang="ar">x</p>', ['dir="rtl"', 'lang="ar"']],
    ['<a href="/adopciones/?id=4" title="Ver">ver</a>', ['href="https://orvane.org/adopciones/?id=4"', 'title="Ver"']],
    ['<a href="guia/rescate">guía</a>', ['href="https://orvane.org/guia/rescate"']],
    ['<a href="#contacto">c</a>', ['href="https://orvane.org/#contacto"']],
    ['<a href="mailto:ayuda@orvane.org">m</a>', ['href="mailto:ayuda@orvane.org"']],
  ])('keeps ordinary attributes and makes relative links point to the site: %s', (html, kept) => {
    const out = sanitizeHtml(html);
    for (const k of kept) expect(out).toContain(k);
  });

  it('running the sanitised markup runs nothing', () => {
    const w = window as unknown as { __hit?: number };
    // A flag left on the shared window by an earlier run would make the last check fail for the
    // wrong reason.
    delete w.__hit;
    const div = document.createElement('div');
    div.innerHTML = sanitizeHtml('<img src="data:," onerror="window.__hit=1"><b onclick="window.__hit=2">x</b>');
    document.body.appendChild(div);
    // click() runs its handlers before it returns, so a surviving onclick would already have set
    // the flag when it is read below.
    (div.querySelector('b') as HTMLElement).click();
    expect(w.__hit).toBeUndefined();
    div.remove();
  });

  it('finds the link a click landed in, inside the body only', () => {
    const root = document.createElement('div');
    // The span shows that the search climbs to the enclosing link; the b has no link above it and
    // gives null.
    root.innerHTML = '<a href="https://orvane.org/x"><span>ver</span></a><b>no</b>';
    expect(linkOf(root.querySelector('span'), root)).toBe('https://orvane.org/x');
    expect(linkOf(root.querySelector('b'), root)).toBeNull();
    // The sanitiser removes area elements, so this one is made by hand to test linkOf by itself.
    const area = document.createElement('area');
    area.setAttribute('href', 'https://orvane.org/y');
    root.appendChild(area);
    expect(linkOf(area, root)).toBe('https://orvane.org/y');
  });
});
