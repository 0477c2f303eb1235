import { useLocation } from 'react-router-dom';

/** The parameters a screen was opened with (the query of its route). */
export function useScreenParams(): Record<string, string> {
  const { search } = useLocation();
  return Object.fromEntries(new URLSearchParams(search));
}
