// "Reseñas · <name>": every review of a listing, 20 at a time.
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { asMapList, isMap, textOf, type Json } from '../../core/helpers';
import { useAppStateRead } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { PageHeader } from '../../widgets/page_header';
import { useScreenParams } from '../../widgets/screen_params';
import { _ReviewCard } from './resenas';
import { paginasOf, reviewsPath } from './resenas_rules';
import { useAlive } from './use_alive';
import { vetId } from './vets_rules';
import './vets.css';

/**
 * Keeps the pages fetched so far in one growing list. The effect loads the first page and the
 * button the following ones, both through fetchPage.
 */
export default function AllReviews() {
  const params = useScreenParams();
  // Null when the parameter gives no usable id; then nothing is requested and neither progress bar
  // nor button appears.
  const id = vetId(params.id);
  const api = useAppStateRead().api;
  const alive = useAlive();
  const [items, setItems] = useState<Json[]>([]);
  // Number of the last page received, 0 before the first.
  const [page, setPage] = useState(0);
  // Starts at 1 so that, if the first request fails, page 0 is still below it and the button
  // offers another try.
  const [paginas, setPaginas] = useState(1);
  const [loading, setLoading] = useState(id !== null);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, whereas state waits for the next render; two quick taps therefore
  // cannot fetch and append the same page twice.
  const busy = useRef(false);

  const fetchPage = async () => {
    busy.current = true;
    try {
      const answer = await api.get(reviewsPath(id!), { pagina: page + 1, por_pagina: 20 });
      if (!alive()) return;
      const data = isMap(answer.data) ? answer.data : {};
      // Advances only after a successful answer, so trying again after an error asks for the same
      // page.
      setPage((p) => p + 1);
      setPaginas(paginasOf(data));
      // Appends through the updater to keep the earlier pages in place and in order.
      setItems((list) => [...list, ...asMapList(data.items)]);
      setError(null);
    } catch (e) {
      if (alive()) setError(e instanceof Error ? e.message : String(e));
    } finally {
      busy.current = false;
      if (alive()) setLoading(false);
    }
  };
  // Guards against a request in progress, the last page and a missing id before showing progress.
  const more = () => {
    if (busy.current || page >= paginas || id === null) return;
    setLoading(true);
    void fetchPage();
  };
  useEffect(() => {
    if (id === null) return;
    // Delayed so that an immediate unmount cancels the timer before the request leaves.
    const t = setTimeout(() => void fetchPage(), 0);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Page>
      <PageHeader title={`Reseñas · ${params.nombre ?? ''}`} titleClassName="rv-all-title" />
      <IonContent>
        <main className="rv-all" data-testid="all-reviews">
          {items.map((r, i) => (
            <_ReviewCard key={`${textOf(r.id)}:${i}`} review={r} own={r.mia === true} />
          ))}
          {error && <p className="rv-error">{error}</p>}
          {loading && <div className="rv-progress" role="progressbar" aria-label="Cargando reseñas" />}
          {!loading && page < paginas && id !== null && (
            <button type="button" className="v-btn v-btn--outlined" onClick={() => void more()}>
              Ver más
            </button>
          )}
        </main>
      </IonContent>
    </Page>
  );
}
