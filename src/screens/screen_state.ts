// The companion of a stateful screen: a plain object that keeps the screen's editing state and
// actions, and redraws its view on `setState`. Actions check `mounted` after every wait.
import { useEffect, useReducer, useState } from 'react';

export abstract class ScreenState {
  /** Whether the screen is still on screen; an answer that arrives after it closed is dropped. */
  mounted = false;
  private _redraw: (() => void) | null = null;

  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this._redraw?.();
  }

  /** For the hook below. */
  _attach(redraw: (() => void) | null): void {
    this._redraw = redraw;
    this.mounted = redraw !== null;
  }
}

/** Keeps one companion for the life of the view and redraws the view when it asks. */
export function useScreenState<T extends ScreenState>(make: () => T): T {
  const [s] = useState(make);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    s._attach(redraw);
    return () => s._attach(null);
  }, [s]);
  return s;
}
