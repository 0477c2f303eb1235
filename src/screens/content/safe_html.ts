// Service HTML is shown inside the app's own page, where a script would reach the app's plugins
// and the session. Only inert markup is kept: no scripts or handlers, nothing that submits,
// embeds another page, restyles or covers the app, and links only to addresses the app opens.
import DOMPurify, { type UponSanitizeAttributeHook } from 'dompurify';
import { AppConfig } from '../../config';

// Image maps go too: an <area> is a link the click handler would not see.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base', 'map', 'area'];
// A style attribute can lay a block over the whole app (position: fixed) or fetch with url().
const FORBID_ATTR = ['style', 'usemap'];
const SCHEMES = /^(?:https?|mailto|tel):/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** Attributes that the browser reads as an address. */
const URL_ATTRS = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'background', 'poster', 'cite', 'longdesc', 'srcset', 'ping', 'data']);
// DOMPurify's own rule for values without a scheme (sizes, directions, relative paths) with
// only the app's schemes: ordinary attributes keep their values; URL attributes are settled below.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Control characters and blanks a browser ignores inside an address. */
const compact = (v: string) =>
  Array.from(v)
    .filter((c) => c.codePointAt(0)! > 0x20 && c !== '\u007f')
    .join('')
    .replace(/\s/g, '');

const settleAttribute: UponSanitizeAttributeHook = (_node, data) => {
  const value = data.attrValue ?? '';
  if (/url\s*\(/i.test(value)) {
    data.keepAttr = false;
    return;
  }
  if (!URL_ATTRS.has(data.attrName)) return;
  const v = compact(value);
  if (SCHEMES.test(v)) return;
  // A relative link on the organisation's page points into the organisation's site.
  if (data.attrName === 'href' && v !== '' && !HAS_SCHEME.test(v)) {
    try {
      data.attrValue = new URL(value.trim(), `${AppConfig.webUrl.replace(/\/+$/, '')}/`).href;
      return;
    } catch {
      // Not an address at all: dropped below.
    }
  }
  data.keepAttr = false;
};

const purify = DOMPurify();
purify.addHook('uponSanitizeAttribute', settleAttribute);

export function sanitizeHtml(html: string): string {
  return purify.sanitize(html, { FORBID_TAGS, FORBID_ATTR, ALLOWED_URI_REGEXP, USE_PROFILES: { html: true } });
}

/** The address of the link a click landed in, if any (an `<a>` or an `<area>`). */
export function linkOf(target: EventTarget | null, root: Element): string | null {
  if (!(target instanceof Element)) return null;
  const a = target.closest('a, area');
  if (!a || !root.contains(a)) return null;
  return a.getAttribute('href');
}
