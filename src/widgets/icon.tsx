// The icon element (`ion-icon`) of the whole app, in place of the ionicons component: the same
// look, without a component runtime per icon. A home draws dozens of icons while it mounts, and
// each ionicons element cost a share of that first long task. An icon in the page itself draws its
// SVG as its own child, styled by icon.css: a shadow root per icon made a third of the home's
// first screen and its styling. One inside a component's shadow root, or slotted into one, keeps
// a shadow root with the same rules.
// Every icon the app (and Ionic's own components) draws is an SVG given by `icon` or `src`: a
// data URL from `ionicons/icons` or a file of the app. Whatever the SVG, it is shown only sanitised.
import { createElement, forwardRef, type HTMLAttributes } from 'react';
import './icon.css';

// The rules of an icon in a shadow root; icon.css has the same for the page's own.
const CSS = `:host{display:inline-block;width:1em;height:1em;font-size:1em;contain:layout style;fill:currentColor;box-sizing:content-box!important}
:host .ionicon{stroke:currentColor}
.ionicon-fill-none{fill:none}
.ionicon-stroke-width{stroke-width:var(--ionicon-stroke-width,32px)}
.icon-inner{display:flex;align-items:center;justify-content:center;width:100%;height:100%}
.ionicon,svg{display:block;height:100%;width:100%}
::slotted(*){font-size:inherit!important}
:host(.icon-small){font-size:1.125rem!important}
:host(.icon-large){font-size:2rem!important}
:host(.ion-color){color:var(--ion-color-base)!important}
${['primary', 'secondary', 'tertiary', 'success', 'warning', 'danger', 'light', 'medium', 'dark']
  .map((c) => `:host(.ion-color-${c}){--ion-color-base:var(--ion-color-${c})}`)
  .join('\n')}`;

const BLOCKED = new Set(['script', 'foreignobject', 'iframe', 'embed', 'object']);

/** The one `<svg>` root of `text`, or null. */
function parseSvg(text: string): SVGSVGElement | null {
  const template = document.createElement('template');
  template.innerHTML = text;
  const roots = template.content.children;
  const svg = roots[0];
  if (roots.length !== 1 || svg?.nodeName.toLowerCase() !== 'svg') return null;
  return svg as SVGSVGElement;
}

const marked = (svg: SVGSVGElement | null) => {
  svg?.setAttribute('class', `${svg.getAttribute('class') ?? ''} s-ion-icon`.trim());
  return svg;
};

/** The SVG element of `text`, cleaned: one `<svg>` root, no script, no handlers, no script URLs; else null. */
export function cleanSvg(text: string): SVGSVGElement | null {
  const svg = parseSvg(text);
  if (!svg) return null;
  const walk = (el: Element) => {
    for (const child of [...el.children]) {
      if (BLOCKED.has(child.nodeName.toLowerCase())) child.remove();
      else walk(child);
    }
    for (const attr of [...el.attributes]) {
      const name = attr.name.toLowerCase();
      // Browsers skip blanks and control characters inside a URL scheme.
      // eslint-disable-next-line no-control-regex
      const value = attr.value.replace(/[\u0000-\u0020]/g, '').toLowerCase();
      if (name.startsWith('on') || value.includes('javascript:')) el.removeAttribute(attr.name);
    }
  };
  walk(svg);
  return marked(svg);
}

// Icons of the app whose SVG the build found with nothing to clean: the same text (or the app's
// own file at that address) needs no clean at run time. Anything else is cleaned.
const checked = new Set<string>();

/** Marks `url` as an icon checked clean when the app was built; gives `url`. */
export function checkedIcon(url: string): string {
  checked.add(url);
  return url;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
// One tag with its attributes (quoted values without entities), a closing tag, or blanks.
const TOKEN = /\s*(?:<([a-zA-Z][\w-]*)((?:\s+[a-zA-Z][\w-]*\s*=\s*(?:'[^'&<]*'|"[^"&<]*"))*)\s*(\/?)>|<\/([a-zA-Z][\w-]*)\s*>)/y;
const ATTR = /([a-zA-Z][\w-]*)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;

/**
 * The `<svg>` of a plain SVG text (elements and attributes only, as the icon sets have), built
 * element by element: a home draws dozens of icons while it mounts, and an HTML parse for each
 * costs several times more. Null for any other text, which then goes through the parser.
 */
export function buildSvg(text: string): SVGSVGElement | null {
  const open: Element[] = [];
  let root: Element | null = null;
  const body = text.trim();
  let at = 0;
  while (at < body.length) {
    TOKEN.lastIndex = at;
    const m = TOKEN.exec(body);
    if (!m) return null;
    at = TOKEN.lastIndex;
    const [, tag, attrs, selfClosing, closing] = m;
    if (closing !== undefined) {
      if (open.pop()?.tagName !== closing) return null;
      continue;
    }
    // One root only, and it is the svg.
    if (open.length === 0 && (root || tag !== 'svg')) return null;
    const el = document.createElementNS(SVG_NS, tag!);
    for (const a of attrs!.matchAll(ATTR)) el.setAttribute(a[1]!, a[2] ?? a[3]!);
    if (open.length > 0) open[open.length - 1]!.appendChild(el);
    else root = el;
    if (!selfClosing) open.push(el);
  }
  return root && open.length === 0 ? (root as SVGSVGElement) : null;
}

/** The SVG element of the text read from `url`: as it is when checked at build time, else cleaned. */
function svgOf(url: string, text: string): SVGSVGElement | null {
  return checked.has(url) ? marked(buildSvg(text) ?? parseSvg(text)) : cleanSvg(text);
}

/** The SVG text of a data URL, or null when `url` is not an SVG data URL. */
export function svgOfDataUrl(url: string): string | null {
  const m = /^data:image\/svg\+xml(;[^,]*)?,/.exec(url);
  if (!m) return null;
  const body = url.slice(m[0].length);
  if (m[1]?.includes(';base64')) return atob(body);
  return /%3c/i.test(body) ? decodeURIComponent(body) : body;
}

// One parsed, cleaned SVG per URL; each icon clones it.
const parsed = new Map<string, Promise<SVGSVGElement | null> | SVGSVGElement | null>();

function svgFor(url: string): Promise<SVGSVGElement | null> | SVGSVGElement | null {
  const known = parsed.get(url);
  if (known !== undefined) return known;
  const text = svgOfDataUrl(url);
  if (text !== null) {
    const svg = svgOf(url, text);
    parsed.set(url, svg);
    return svg;
  }
  const loading = fetch(url)
    .then((r) => (r.ok ? r.text() : ''))
    .then((t) => svgOf(url, t))
    .catch(() => null)
    .then((svg) => {
      parsed.set(url, svg);
      return svg;
    });
  parsed.set(url, loading);
  return loading;
}

let sheet: CSSStyleSheet | null | undefined;
function sharedSheet(): CSSStyleSheet | null {
  if (sheet === undefined) {
    try {
      sheet = new CSSStyleSheet();
      sheet.replaceSync(CSS);
    } catch {
      sheet = null;
    }
  }
  return sheet;
}

export class VelundaIcon extends HTMLElement {
  static observedAttributes = ['icon', 'src', 'color', 'size'];
  /** Where the SVG goes: the element itself, or its shadow root's box; known once connected. */
  private inner: Element | null = null;
  private drawn: Element | null = null;
  private _icon: string | undefined;
  private _src: string | undefined;
  private shown: string | null = null;

  constructor() {
    super();
    // Properties set before this element was upgraded.
    for (const key of ['icon', 'src'] as const) {
      if (Object.prototype.hasOwnProperty.call(this, key)) {
        const value = (this as Record<string, unknown>)[key] as string | undefined;
        delete (this as Record<string, unknown>)[key];
        this[key] = value;
      }
    }
  }

  get icon() {
    return this._icon;
  }
  set icon(value: string | undefined) {
    this._icon = value ?? undefined;
    this.update();
  }
  get src() {
    return this._src;
  }
  set src(value: string | undefined) {
    this._src = value ?? undefined;
    this.update();
  }

  connectedCallback() {
    // Inside a component's shadow root the page's rules miss it; given to a component, that
    // component's slotted rules would lose to the page's own: either way a shadow root of its own.
    if (!this.inner) {
      const inComponent = this.getRootNode() instanceof ShadowRoot || !!this.parentElement?.shadowRoot;
      this.inner = inComponent ? this.ownShadow() : this.ownChildren();
    }
    if (!this.hasAttribute('role')) this.setAttribute('role', 'img');
    this.classList.add('md', 'hydrated');
    this.classes();
    this.update();
  }

  attributeChangedCallback(name: string, _old: string | null, value: string | null) {
    if (name === 'icon' || name === 'src') {
      if (value !== null) this[name] = value;
    } else this.classes();
  }

  private classes() {
    const color = this.getAttribute('color');
    for (const c of [...this.classList]) if (c === 'ion-color' || c.startsWith('ion-color-') || c.startsWith('icon-')) this.classList.remove(c);
    if (color) this.classList.add('ion-color', `ion-color-${color}`);
    const size = this.getAttribute('size');
    if (size) this.classList.add(`icon-${size}`);
  }

  private ownShadow(): Element {
    const root = this.attachShadow({ mode: 'open' });
    const css = sharedSheet();
    if (css && 'adoptedStyleSheets' in root) root.adoptedStyleSheets = [css];
    else root.appendChild(document.createElement('style')).textContent = CSS;
    const inner = root.appendChild(document.createElement('div'));
    inner.className = 'icon-inner';
    return inner;
  }

  private ownChildren(): Element {
    // A copy of a drawn icon comes with the SVG it had: this element draws its own.
    for (const child of [...this.children]) if (child.classList.contains('s-ion-icon')) child.remove();
    // What icon.css styles: an attribute, as the class list is the markup's own.
    this.setAttribute('data-light', '');
    return this;
  }

  /** Puts `el` where the SVG goes; in the page, children given by the markup stay. */
  private put(el: Element | null) {
    if (this.inner === this) {
      this.drawn?.remove();
      if (el) this.prepend(el);
    } else this.inner?.replaceChildren(...(el ? [el] : []));
    this.drawn = el;
  }

  private update() {
    if (!this.inner) return;
    const url = this._src || this._icon || null;
    if (url === this.shown) return;
    this.shown = url;
    if (!url) {
      this.put(this.inner === this ? null : document.createElement('slot'));
      return;
    }
    const show = (svg: SVGSVGElement | null) => {
      if (this.shown !== url) return;
      this.put(svg ? (svg.cloneNode(true) as SVGSVGElement) : null);
    };
    const svg = svgFor(url);
    if (svg instanceof Promise) void svg.then(show);
    else show(svg);
  }
}

if (typeof customElements !== 'undefined' && !customElements.get('ion-icon')) customElements.define('ion-icon', VelundaIcon);

export type IconProps = HTMLAttributes<HTMLElement> & {
  icon?: string;
  src?: string;
  color?: string;
  size?: string;
  slot?: string;
};

/** Same props as Ionic React's `IonIcon` for what the app uses (`icon`, `src`, `color`, `size`). */
export const IonIcon = forwardRef<HTMLElement, IconProps>(function IonIcon(props, ref) {
  return createElement('ion-icon', { ...props, ref });
});
