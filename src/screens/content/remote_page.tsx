// A page the service serves by number: picture, title, subtitle and its sanitised HTML body.
import { IonContent } from '@ionic/react';
import { PageHeader } from '../../widgets/page_header';
import { useRef } from 'react';
import { asMap, isMap, parseIntStrict, textOf } from '../../core/helpers';
import { Page } from '../../widgets/aurora';
import { ApiView, CacheNote, EmptyState, NetImage, pop, useScreenParams } from '../../widgets/ui';
import { ReloadRefresher } from '../../widgets/reload_refresher';
import { calendarClearOutline } from 'ionicons/icons';
import { HtmlBody } from './html_body';
import '../home/home.css';

/**
 * The page number comes from the route, and the body is fetched by ApiView, which calls the
 * builder below with the data and its cache entry. The builder also passes its reload function up
 * to the refresher drawn above it.
 */
export default function RemotePageScreen() {
  const params = useScreenParams();
  // A null here selects the empty state with its way back, so a request path is built only from a
  // parsed number: 12 asks for /paginas/12.
  const pageId = parseIntStrict(params.pageId ?? '');
  // The refresher receives the ref itself, so it can read whichever function was stored last. A
  // ref is needed because the builder writes it while drawing, where setting state would ask for
  // another draw.
  const reload = useRef<(() => Promise<void>) | null>(null);
  return (
    <Page>
      <PageHeader title={params.title ?? ''} />
      <IonContent>
        <ReloadRefresher reload={reload} />
        {pageId === null ? (
          <EmptyState icon={calendarClearOutline} title="Ya no está disponible" actionLabel="Volver" onAction={() => pop()} />
        ) : (
          <ApiView
            path={`/paginas/${pageId}`}
            builder={(data, entry, r) => {
              reload.current = r;
              // An answer that is not a map becomes an empty one, so the field reads below cannot
              // throw on null.
              const page = isMap(data) ? data : {};
              const image = textOf(asMap(page.imagen).large);
              const sub = textOf(page.subtitulo);
              return (
                <article className="remote-page" data-testid="remote-page">
                  {entry.stale && <CacheNote savedAt={entry.at} />}
                  {image !== '' && <NetImage url={image} height={200} fit="cover" semanticLabel={textOf(page.titulo)} />}
                  <div className="remote-page-text">
                    <h1 className="t-headline-small">{textOf(page.titulo)}</h1>
                    {sub !== '' && <p className="t-body-medium on-surface-variant">{sub}</p>}
                    <HtmlBody html={textOf(page.html)} style={{ lineHeight: 1.5 }} />
                  </div>
                </article>
              );
            }}
          />
        )}
      </IonContent>
    </Page>
  );
}
