// Service HTML is shown inside the app's own page, where a script would reach the app's plugins
// and the session. Only inert markup is kept: no scripts or handlers, nothing that submits,
// embeds another page or restyles the app, and links only to addresses the app opens.
import DOMPurify from 'dompurify';

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'];
const ALLOWED_URI = /^(?:https?:|mailto:|tel:)/i;

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS, ALLOWED_URI_REGEXP: ALLOWED_URI, USE_PROFILES: { html: true } });
}

/** The address of the link a click landed in, if any. */
export function linkOf(target: EventTarget | null, root: Element): string | null {
  if (!(target instanceof Element)) return null;
  const a = target.closest('a');
  if (!a || !root.contains(a)) return null;
  return a.getAttribute('href');
}
