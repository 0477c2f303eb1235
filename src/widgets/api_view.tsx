// The view through which every screen shows data read by GET: the copy it has at once, a new
// request when that copy is old or came from storage, the old data kept when the network fails.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Cached, type Api, type Query } from '../core/api';
import { useAppStateRead } from '../state/provider';
import { ErrorState, LoadingBlocks } from './components';
import { Switcher } from './switcher';

export const API_VIEW_MAX_AGE_MS = 20_000;

export interface ApiViewProps {
  path: string;
  query?: Query;
  builder: (data: unknown, entry: Cached, reload: () => Promise<void>) => ReactNode;
  loading?: ReactNode;
  /** How old an answer held in memory may be before it is asked again, in milliseconds. */
  maxAge?: number;
}

interface ViewState {
  key: string;
  start: number;
  entry: Cached | null;
  failure: unknown;
  fetch: boolean;
}

/** What `_start` decides from the copy at hand, without touching the network. */
export function startFrom(copy: Cached | null, maxAgeMs: number, now: number = Date.now()): { entry: Cached | null; fetch: boolean } {
  if (!copy) return { entry: null, fetch: true };
  // The copy shows as current while any request runs.
  const entry = new Cached(copy.data, false, copy.at);
  const freshInMemory = !copy.stale && now - copy.at.getTime() < maxAgeMs;
  return { entry, fetch: !freshInMemory };
}

const keyOf = (path: string, query?: Query) => `${path} ${query === undefined ? '' : JSON.stringify(query)}`;

export function ApiView({ path, query, builder, loading, maxAge = API_VIEW_MAX_AGE_MS }: ApiViewProps) {
  const api: Api = useAppStateRead().api;
  const key = keyOf(path, query);
  const latest = useRef({ api, path, query, maxAge });
  latest.current = { api, path, query, maxAge };
  const generation = useRef(0);
  const mounted = useRef(true);

  const begin = (start: number): ViewState => ({ key, start, failure: null, ...startFrom(api.peek(path, query), maxAge) });
  const [st, setSt] = useState<ViewState>(() => begin(0));
  // A change of path or query restarts at once, inside this render.
  if (st.key !== key) setSt(begin(st.start + 1));

  const fetchNow = useCallback(async () => {
    const g = ++generation.current;
    const { api: a, path: p, query: q } = latest.current;
    try {
      const answer = await a.get(p, q);
      if (!mounted.current || generation.current !== g) return;
      setSt((s) => ({ ...s, entry: answer, failure: null }));
    } catch (e) {
      if (!mounted.current || generation.current !== g) return;
      setSt((s) => (s.entry ? { ...s, entry: new Cached(s.entry.data, true, s.entry.at), failure: null } : { ...s, failure: e }));
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Each start is a new request number, so an answer for the previous path or query is dropped
    // even when this start needs no request.
    generation.current++;
    if (!st.fetch) return;
    // A request running at render time may have answered before this effect: its fresh copy is
    // taken, not asked for again.
    const { api: a, path: p, query: q, maxAge: age } = latest.current;
    const now = startFrom(a.peek(p, q), age);
    if (now.fetch) void fetchNow();
    else setSt((s) => ({ ...s, entry: now.entry, failure: null }));
  }, [st.start, st.fetch, fetchNow]);

  const reload = useCallback(async () => {
    setSt((s) => (s.entry ? s : { ...s, failure: null }));
    await fetchNow();
  }, [fetchNow]);

  let kind: 'cargando' | 'error' | 'datos';
  let child: ReactNode;
  if (st.entry) {
    kind = 'datos';
    child = builder(st.entry.data, st.entry, reload);
  } else if (st.failure != null) {
    kind = 'error';
    child = <ErrorState error={st.failure} retry={() => void reload()} />;
  } else {
    kind = 'cargando';
    child = loading ?? <LoadingBlocks count={4} height={92} style={{ paddingTop: 16 }} />;
  }
  return (
    <Switcher childKey={kind} testId="api-view">
      {child}
    </Switcher>
  );
}
