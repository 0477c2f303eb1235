/*
 * Checks the icon element from its place in the page down to the two ways it turns SVG text into
 * elements: the tag-by-tag builder and the HTML parse followed by a clean. Element tests use one
 * helper that fills in properties and attributes before attaching, so the first drawing happens on
 * connection, and another that changes the live element. Drawn SVGs and checked addresses stay in
 * module-level stores that outlive a test, so a test that depends on a first read needs an address
 * no other test has used.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as ionicons from 'ionicons/icons';
import { buildSvg, checkedIcon, cleanSvg, svgOfDataUrl, VelundaIcon } from './icon';

// The test setup has Ionic's own element under `ion-icon`; this one is tried under a name of its own.
customElements.define('test-icon', class extends VelundaIcon {});
type Props = { icon?: string; src?: string; color?: string; size?: string; className?: string };
/**
 * The class name goes in before the element is attached: connecting adds `md` and `hydrated` to
 * the class list, and assigning `className` after that would wipe them.
 */
function make(props: Props) {
  const el = document.createElement('test-icon') as VelundaIcon;
  if (props.className) el.className = props.className;
  set(el, props);
  document.body.appendChild(el);
  return el;
}
/**
 * Left-out keys are not treated alike: a missing `icon` or `src` keeps its value, while a missing
 * `color` or `size` removes the attribute. `set(el, { size: 'large' })` therefore also clears an
 * earlier colour.
 */
function set(el: VelundaIcon, { icon, src, color, size }: Props) {
  if (icon !== undefined) el.icon = icon;
  if (src !== undefined) el.src = src;
  for (const [k, v] of [['color', color], ['size', size]] as const) {
    if (v === undefined) el.removeAttribute(k);
    else el.setAttribute(k, v);
  }
}
afterEach(() => document.body.replaceChildren());

const PAW = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 512 512"><path d="M1 1h9"/></svg>';
// In the page an icon draws its SVG as its own child.
const inner = (el: Element) => el;

describe('icon element', () => {
  it('draws the SVG of its icon as its own child, marked as an image', () => {
    const el = make({ icon: PAW, className: 'big' });
    expect(el.getAttribute('role')).toBe('img');
    expect(el.className).toContain('big');
    expect(el.shadowRoot).toBeNull();
    expect(el.hasAttribute('data-light')).toBe(true);
    expect(el.children).toHaveLength(1);
    const svg = el.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    // The marker class is appended to the SVG's own. The element later finds the SVG that came
    // with a copied icon by this class.
    expect(svg.getAttribute('class')).toBe('ionicon s-ion-icon');
  });

  it("draws inside a shadow root of its own within a component's shadow root, which the page's styles miss", () => {
    const host = document.body.appendChild(document.createElement('div'));
    const el = document.createElement('test-icon') as VelundaIcon;
    // Set before connection, so nothing is drawn yet: the element picks between its own children
    // and a shadow root only once it is connected.
    el.icon = PAW;
    host.attachShadow({ mode: 'open' }).appendChild(el);
    expect(el.children).toHaveLength(0);
    expect(el.shadowRoot!.querySelector('.icon-inner > svg')!.getAttribute('viewBox')).toBe('0 0 512 512');
    // With no icon, the box in the shadow root gets a slot in place of the SVG, so children given
    // by the markup show through.
    el.icon = '';
    expect(el.shadowRoot!.querySelector('.icon-inner > slot')).not.toBeNull();
    // Given to a component: its slotted rules size the icon, as they did.
    const button = document.body.appendChild(document.createElement('div'));
    // The parent needs its shadow root, an open one, before the icon is appended: the icon reads
    // `parentElement.shadowRoot` on its first connection and keeps the mode it chose.
    button.attachShadow({ mode: 'open' }).innerHTML = '<slot></slot>';
    const slotted = document.createElement('test-icon') as VelundaIcon;
    slotted.icon = PAW;
    button.appendChild(slotted);
    expect(slotted.shadowRoot!.querySelector('svg')).not.toBeNull();
    expect(slotted.hasAttribute('data-light')).toBe(false);
  });

  it('keeps the children of its markup, and a copy draws one SVG of its own', () => {
    const el = document.createElement('test-icon') as VelundaIcon;
    el.append(document.createElement('b'));
    el.icon = PAW;
    document.body.appendChild(el);
    expect([...el.children].map((c) => c.nodeName.toLowerCase())).toEqual(['svg', 'b']);
    // A deep clone copies the drawn SVG but not the `icon` property, so the property is set again.
    // On connection the copy drops the SVG bearing the marker class and draws one of its own;
    // without that step the list would be svg, svg, b.
    const copy = el.cloneNode(true) as VelundaIcon;
    copy.icon = PAW;
    document.body.appendChild(copy);
    expect([...copy.children].map((c) => c.nodeName.toLowerCase())).toEqual(['svg', 'b']);
    el.icon = '';
    expect([...el.children].map((c) => c.nodeName.toLowerCase())).toEqual(['b']);
  });

  it('follows a new icon, and its colour and size as classes', () => {
    const other = PAW.replace('M1 1h9', 'M2 2h8');
    const el = make({ icon: PAW, color: 'primary' });
    expect(el.classList.contains('ion-color-primary')).toBe(true);
    set(el, { icon: other, size: 'large' });
    expect(inner(el).querySelector('path')!.getAttribute('d')).toBe('M2 2h8');
    expect(el.classList.contains('ion-color')).toBe(false);
    expect(el.classList.contains('icon-large')).toBe(true);
  });

  it('reads an SVG file of the app once for every icon that shows it', async () => {
    // The mock hands out one single Response, whose body can be read only once. The first icon
    // stores its pending promise under the address and the second waits on that same promise.
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<svg viewBox="0 0 8 8"><circle r="2"/></svg>'));
    const [a, b] = [make({ src: '/assets/icon-x.svg' }), make({ src: '/assets/icon-x.svg' })];
    await waitFor(() => expect(inner(b!).querySelector('circle')).not.toBeNull());
    expect(inner(a!).querySelector('circle')).not.toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shows an icon checked at build time as it is, and cleans the same icon under any other address', () => {
    // Only to tell the two paths apart: a build never marks an icon with a handler.
    const svg = '<svg viewBox="0 0 8 8" data-x="1" onclick="void 0"><path d="M0 0"/></svg>';
    // The address must be marked before an icon first asks for it: the result is kept per URL, so
    // a mark made later would not change an SVG already stored as cleaned.
    const checked = checkedIcon(`data:image/svg+xml;utf8,${svg}`);
    expect(checked).toBe(`data:image/svg+xml;utf8,${svg}`);
    expect(inner(make({ icon: checked })).querySelector('svg')!.hasAttribute('onclick')).toBe(true);
    // Changing the path data changes the whole data URL, so this one is not in the checked set and
    // its `onclick` is removed.
    const other = inner(make({ icon: `data:image/svg+xml;utf8,${svg.replace('M0 0', 'M1 1')}` })).querySelector('svg')!;
    expect(other.hasAttribute('onclick')).toBe(false);
    expect(other.getAttribute('class')).toBe('s-ion-icon');
  });

  // Blocked elements go with their whole subtree, matched by lower-cased name, which is how
  // `foreignObject` is caught. Blanks and control characters are dropped from a value before it is
  // compared, so `java` + tab + `script:` reads as one scheme and the `href` goes, while the link
  // itself stays.
  it.each([
    ['a script inside', '<svg><script>alert(1)</script><path d="M0 0"/></svg>', '<svg class="s-ion-icon"><path d="M0 0"></path></svg>'],
    ['a handler and a script URL', '<svg onload="x()"><a href="java\tscript:x()"><path/></a></svg>', '<svg class="s-ion-icon"><a><path></path></a></svg>'],
    ['a foreign object', '<svg><foreignObject><div/></foreignObject></svg>', '<svg class="s-ion-icon"></svg>'],
  ])('cleans %s out of an SVG', (_name, text, clean) => {
    expect(cleanSvg(text)!.outerHTML).toBe(clean);
  });

  it.each([
    ['no SVG', '<div>not found</div>'],
    ['two roots', '<svg></svg><svg></svg>'],
  ])('shows nothing for %s', (_name, text) => {
    expect(cleanSvg(text)).toBeNull();
  });

  // The base64 parameter is looked at first. Otherwise the body is percent-decoded only when it
  // holds `%3C`, so a plain body with a stray percent sign is left as it is.
  it.each([
    ['plain', 'data:image/svg+xml;utf8,<svg/>', '<svg/>'],
    ['percent-encoded', 'data:image/svg+xml,%3Csvg%2F%3E', '<svg/>'],
    ['base64', `data:image/svg+xml;base64,${btoa('<svg/>')}`, '<svg/>'],
    ['not an SVG data URL', '/assets/x.svg', null],
  ])('reads the SVG of a %s URL', (_name, url, svg) => {
    expect(svgOfDataUrl(url)).toBe(svg);
  });

  it('builds every icon of the set as the HTML parser reads it', () => {
    const parsed = (text: string) => {
      const t = document.createElement('template');
      t.innerHTML = text;
      return t.content.firstElementChild!;
    };
    const texts = Object.values(ionicons).map((url) => svgOfDataUrl(url)!);
    // A prefixed attribute (xml:space) needs the parser's namespaces.
    const plain = texts.filter((t) => !/\s[\w-]+:[\w-]+=/.test(t));
    // Guards the loop below: were the filter to leave few or no icons, the comparison would pass
    // with next to nothing checked.
    expect(plain.length).toBeGreaterThan(1000);
    for (const text of plain) {
      const svg = buildSvg(text);
      expect(svg?.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(svg!.outerHTML).toBe(parsed(text).outerHTML);
    }
    for (const text of texts.filter((t) => !plain.includes(t))) expect(buildSvg(text)).toBeNull();
    // Both quote kinds, blanks between tags, nesting.
    const nested = buildSvg(' <svg viewBox="0 0 8 8"> <g class=\'a\'><circle r="2"></circle><path d="M0 0"/></g></svg> ')!;
    expect(nested.outerHTML).toBe('<svg viewBox="0 0 8 8"><g class="a"><circle r="2"></circle><path d="M0 0"></path></g></svg>');
  });

  // The rows stop at different points. Text, entities, comments, prefixed names and unquoted
  // values match no token; a second or different root fails the root check; `<g></svg>` pops `g`
  // where `svg` is closed; a lone `<svg>` ends with an element still open.
  it.each([
    ['text inside', '<svg><title>Pata</title></svg>'],
    ['an entity', '<svg aria-label="a&amp;b"></svg>'],
    ['a prefixed attribute', '<svg><use xlink:href="#a"/></svg>'],
    ['a prefixed attribute on the root', '<svg xml:space="preserve"></svg>'],
    ['a comment', '<svg><!-- x --></svg>'],
    ['two roots', '<svg></svg><svg></svg>'],
    ['another root', '<div></div>'],
    ['an unclosed tag', '<svg><g></svg>'],
    ['a tag left open', '<svg>'],
    ['an unquoted value', '<svg width=8></svg>'],
  ])('leaves an SVG with %s to the parser', (_name, text) => {
    expect(buildSvg(text)).toBeNull();
  });
});
