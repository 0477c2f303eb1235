// Orvane's news and education lists, one article, and the copies saved on the phone.
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { bookmark, bookmarkOutline, bookmarks, documentTextOutline, searchOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type FormEvent } from 'react';
import { asMap, isMap, parseIntStrict, textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { Sistema } from '../../core/sistema';
import { useAppState, useAppStateRead } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { FilterChip } from '../../widgets/chip';
import { PageHeader } from '../../widgets/page_header';
import { useScreenJson } from '../../widgets/screen_params';
import { HList } from '../../widgets/scroll_hints';
import { ApiView, CacheNote, EmptyState, ErrorState, LoadingBlocks, NetImage, pop, push, shareTextOrTell, TapCard, toast, useScreenParams } from '../../widgets/ui';
import { HtmlBody } from '../content/html_body';
import { ScreenMessages } from '../content/remote_content';
import { SCREEN } from '../screen_registry';
import { useScreenState } from '../screen_state';
import { chipId, isSaved, REMOVED_TOAST, SAVED_TOAST, savedStore, shareText, toggled, WRITE_REFUSED, writeSaved, _NewsListScreenState } from './news_rules';
import { NewsTile } from './news_tile';
import './news.css';


function SavedButton() {
  return (
    <IonButton aria-label="Guardados" title="Guardados" onClick={() => void push(SCREEN.SavedArticlesScreen)}>
      <IonIcon slot="icon-only" icon={bookmarks} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * Holds the typed text locally and reports it on submit, so typing does not start searches. An
 * emptied field is submitted too, as ''.
 */
function SearchField({ onSubmit }: { onSubmit: (text: string) => void }) {
  const [text, setText] = useState('');
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    e.preventDefault();
    // Drops the focus so that the on-screen keyboard closes over the results.
    (document.activeElement as HTMLElement | null)?.blur();
    onSubmit(text);
  };
  return (
    <form className="news-search" role="search" onSubmit={submit}>
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <input type="search" enterKeyHint="search" placeholder="Buscar artículos" aria-label="Buscar artículos" value={text} onChange={(e) => setText(e.target.value)} />
    </form>
  );
}

export function NewsListScreen() {
  // Screen parameters are texts: only the exact 'true' selects the education list, and an absent
  // parameter means news.
  const educacion = useScreenParams().educacion === 'true';
  // A list of the other kind is another list, with a state of its own.
  return <NewsList key={String(educacion)} educacion={educacion} />;
}

/**
 * Draws what its _NewsListScreenState holds; loading, searching, category choice and paging are
 * all calls on that object. Tiles already loaded stay visible during a load, with the placeholders
 * below them. The error and empty views need an empty list and no load in progress, so a failure
 * with tiles on screen does not replace them.
 */
function NewsList({ educacion }: { educacion: boolean }) {
  const api = useAppStateRead().api;
  const s = useScreenState(() => new _NewsListScreenState(educacion, (p, q) => api.get(p, q)));
  // The value start returns goes back to React as the effect's cleanup, so the arrow must keep
  // returning it.
  useEffect(() => s.start(), [s]);
  // finally ends the pull-to-refresh spinner after a failed load as well.
  const refresh = (done: () => void) => void s._load({ reset: true }).finally(done);
  const onScroll = async (e: CustomEvent) => {
    const el = await (e.target as HTMLIonContentElement).getScrollElement();
    // Passes the distance left to the bottom: with 3000 px of content, 2200 scrolled and 600
    // visible, 200 remain. The state object decides what to do with it.
    s.onScroll(el.scrollHeight - el.scrollTop - el.clientHeight);
  };
  // Category 0 stands for "Todas", so no filter is active there. The tile keys join id and index,
  // which keeps them unique if an article appears twice.
  return (
    <Page>
      <PageHeader title={educacion ? 'Aprende' : 'Noticias'} end={<SavedButton />} />
      <IonContent scrollEvents onIonScroll={(e) => void onScroll(e)}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => refresh(() => void e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="news-list" data-testid="news-list">
          <ScreenMessages screen={educacion ? 'aprende' : 'noticias'} />
          <SearchField onSubmit={(t) => s.search(t)} />
          {s.categorias.length > 0 && (
            <div className="news-chips">
              <HList padding="0 16px">
                <FilterChip label="Todas" selected={s.categoria === 0} showCheck={false} onSelected={() => s.choose(0)} />
                {s.categorias.map((c) => (
                  <FilterChip key={chipId(c)} label={textOf(c.nombre)} selected={s.categoria === chipId(c)} showCheck={false} onSelected={() => s.choose(chipId(c))} />
                ))}
              </HList>
            </div>
          )}
          {educacion && <p className="news-note">Contenido divulgativo. No sustituye la consulta con un veterinario.</p>}
          {s.desdeCopia && <CacheNote savedAt={s.savedAt} />}
          <div className="news-tiles">
            {s.items.map((item, i) => (
              <NewsTile key={`${textOf(item.id)}-${i}`} item={item} />
            ))}
          </div>
          {s.cargando && <LoadingBlocks count={3} height={92} />}
          {!s.cargando && s.error != null && s.items.length === 0 && <ErrorState error={s.error} retry={() => void s._load({ reset: true })} />}
          {!s.cargando && s.error == null && s.items.length === 0 && <EmptyState icon={documentTextOutline} title="No hay artículos" />}
        </div>
      </IonContent>
    </Page>
  );
}

/** The article itself: picture, title, date and author, and its sanitised body. */
function ArticleBody({ a }: { a: Json }) {
  // asMap lets an article without a picture fall through to '', and the image is then left out.
  const image = textOf(asMap(a.imagen).large);
  // Filtering before the join avoids a stray " · " when the date or the author is missing.
  const meta = [L.date(textOf(a.fecha)), textOf(a.autor)].filter((t) => t !== '').join(' · ');
  return (
    <article className="news-article" data-testid="news-article">
      {image !== '' && <NetImage url={image} height={230} fit="cover" semanticLabel={textOf(a.titulo)} />}
      <div className="news-article-text">
        <h1 className="t-headline-small">{textOf(a.titulo)}</h1>
        {meta !== '' && <p className="news-article-meta">{meta}</p>}
        <HtmlBody html={textOf(a.html)} style={{ marginTop: 16 }} />
      </div>
    </article>
  );
}

/**
 * Shows one article, either from the saved copies or from "/noticias/{id}". Only a fetched article
 * gets the save button; a saved copy opens without a request. The saved list is read from the
 * preferences on every render, and toggle writes it and then forces a redraw, so storage remains
 * the single source of the button's state.
 */
export function NewsDetail() {
  const params = useScreenParams();
  // null for a missing or non-numeric id, which leads to the "no longer available" view.
  const id = parseIntStrict(params.id ?? '');
  // The record the list already had, if the caller passed it. Here it serves sharing alone; the
  // body never comes from it.
  const item = useScreenJson<unknown>('item');
  const state = useAppState();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Cleared on unmount, so that toggle can tell after its await whether the page is still there.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  const store = savedStore(state.prefs);
  const list = store.read();
  // Requires guardado=1, so an article that is saved but opened from the news list is still
  // fetched. If the copy no longer exists, this is undefined and the page falls back to the
  // request.
  const saved = params.guardado === '1' && id !== null ? list.find((r) => isSaved([r], id)) : undefined;
  const listItem = isMap(item) ? item : undefined;
  // null when there is neither a copy nor a list item, and that hides the share button.
  const text = shareText(saved, listItem);

  // The assertions hold because the button exists only when text is not null, which requires one
  // of the two records. The saved copy takes precedence for the title.
  const share = () => shareTextOrTell(Sistema.platform.sharer, text!, textOf((saved ?? listItem)!.titulo));
  // Adds the record to the saved list or removes it, depending on whether its id is there already.
  const toggle = async (record: Json) => {
    // Read again instead of using the list from the render, so a change stored since then is not
    // overwritten.
    const before = store.read();
    const next = toggled(before, record, id!);
    const ok = await writeSaved(state.prefs, before, next.list);
    // The write has already finished by now; leaving the page merely skips the toast and the
    // redraw.
    if (!mounted.current) return;
    // A refusal outranks the other two messages, because next.added describes the intended change
    // and not what was stored.
    toast(ok ? (next.added ? SAVED_TOAST : REMOVED_TOAST) : WRITE_REFUSED, { error: !ok });
    // Writing the preference is not relied on to render this page, so the button is refreshed
    // explicitly. After a refusal the list reads as before and the icon stays the same.
    redraw();
  };

  const shareButton = text !== null && (
    <IonButton aria-label="Compartir" title="Compartir" onClick={() => void share()}>
      <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
    </IonButton>
  );
  // Three cases in order: no usable id, a saved copy, and otherwise a fetch with the save button
  // on top.
  let body;
  if (id === null) body = <EmptyState icon={documentTextOutline} title="Ya no está disponible" actionLabel="Volver" onAction={() => pop()} />;
  else if (saved) body = <ArticleBody a={saved} />;
  else {
    const on = isSaved(list, id);
    body = (
      <ApiView
        path={`/noticias/${encodeURIComponent(String(id))}`}
        builder={(data, entry) => {
          // A shallow copy, so top-level changes to the record don't reach the data ApiView handed
          // over. This full article, html included, is what toggle stores.
          const a = { ...asMap(data) };
          return (
            <>
              {entry.stale && <CacheNote savedAt={entry.at} />}
              <ArticleBody a={a} />
              {/* Sticks to the bottom right while the article scrolls under it. */}
              <div className="news-save-wrap">
                <button
                  type="button"
                  className="news-save"
                  aria-label={on ? 'Quitar de guardados' : 'Guardar para leer sin conexión'}
                  title={on ? 'Quitar de guardados' : 'Guardar para leer sin conexión'}
                  onClick={() => void toggle(a)}
                >
                  <IonIcon icon={on ? bookmark : bookmarkOutline} aria-hidden="true" />
                </button>
              </div>
            </>
          );
        }}
      />
    );
  }
  // shareButton is false without a text, and the || turns that into undefined for the header.
  return (
    <Page>
      <PageHeader title="" end={shareButton || undefined} />
      <IonContent>{body}</IonContent>
    </Page>
  );
}

/**
 * Lists the saved copies straight from the preferences, with no request, so it works offline.
 */
export function SavedArticlesScreen() {
  const state = useAppState();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = savedStore(state.prefs).read();
  const open = async (r: Json) => {
    // The flag makes NewsDetail look for the stored copy instead of fetching; it arrives there as
    // the text '1'.
    await push(SCREEN.NewsDetail, { id: textOf(r.id), guardado: 1 });
    // Reads the list again once push resolves, in case the stored copies changed in the meantime.
    redraw();
  };
  return (
    <Page>
      <PageHeader title="Guardados" />
      <IonContent>
        {list.length === 0 ? (
          <EmptyState icon={bookmarkOutline} title="Nada guardado" message="Guarda artículos para leerlos sin conexión." />
        ) : (
          <div className="news-saved" data-testid="news-saved">
            {list.map((r, i) => (
              <TapCard key={`${textOf(r.id)}-${i}`} onTap={() => void open(r)} semanticLabel={textOf(r.titulo)}>
                <div className="news-saved-row">
                  <IonIcon icon={bookmark} aria-hidden="true" />
                  <span>{textOf(r.titulo)}</span>
                </div>
              </TapCard>
            ))}
          </div>
        )}
      </IonContent>
    </Page>
  );
}
