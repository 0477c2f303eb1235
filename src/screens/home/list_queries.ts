// The first-page queries of the adoptions and cases lists. The home prefetches with them and
// the lists ask with them, so both land on the same cache entry.
import type { Query } from '../../core/api';

/** `AdoptionsScreen.query`: the adoption list's first page for a province. */
export function adoptionsQuery(provincia: string, opts: { especie?: string; etapa?: string; sexo?: string } = {}): Query {
  return { especie: opts.especie ?? '', etapa: opts.etapa ?? '', sexo: opts.sexo ?? '', provincia, por_pagina: 50 };
}

/** `CasosScreen.query`: the case list's first page for a province. */
export function casosQuery(provincia: string, opts: { grupo?: string; tipo?: string } = {}): Query {
  return { grupo: opts.grupo ?? '', tipo: opts.tipo ?? '', provincia, por_pagina: 60 };
}
