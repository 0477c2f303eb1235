import { useMemo } from 'react';
import { useLocation } from 'react-router-dom';

/** The parameters a screen was opened with (the query of its route). */
export function useScreenParams(): Record<string, string> {
  const { search } = useLocation();
  return useMemo(() => Object.fromEntries(new URLSearchParams(search)), [search]);
}

/** Reads a JSON text; undefined when it is missing or not valid JSON. */
export function parseScreenJson<T = unknown>(text: string | undefined | null): T | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/**
 * A parameter that carries a record as one JSON text (a list item handed to its detail page);
 * undefined when it is missing or damaged, so the screen can fall back to loading by id.
 */
export function useScreenJson<T = unknown>(key: string): T | undefined {
  const { search } = useLocation();
  return useMemo(() => parseScreenJson<T>(new URLSearchParams(search).get(key)), [search, key]);
}
