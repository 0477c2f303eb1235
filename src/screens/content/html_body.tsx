// The body of a server page: service HTML drawn only after sanitising. Loaded with the server
// page, so the sanitiser is not part of the first screen.
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { openInApp } from '../../widgets/ui';
import { linkOf, sanitizeHtml } from './safe_html';

/** Service HTML drawn only after sanitising; a tapped link opens through the app, never in place. */
export function HtmlBody({ html, style }: { html: string; style?: CSSProperties }) {
  const clean = useMemo(() => ({ __html: sanitizeHtml(html) }), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const href = linkOf(e.target, e.currentTarget);
    if (href === null) return;
    e.preventDefault();
    void openInApp(href);
  };
  return <div className="html-body" style={style} onClick={onClick} dangerouslySetInnerHTML={clean} />;
}
