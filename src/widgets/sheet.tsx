// Bottom sheets opened from code: each gets a root of its own over the app and answers the
// choice made in it, or undefined when it is dismissed (dragged down, tapped outside, system back).
import { IonContent, IonModal } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { AppStateProvider } from '../state/provider';
import { showOverApp } from './own_root';
import { ThemeRoot } from './theme_context';
import { uiEnv } from './ui_helpers';
import './sheet.css';

export interface SheetOptions {
  /** Class of the modal, for the sheet's own styles. */
  className?: string;
  /** Heights as fractions of the screen; a full-height page when `breakpoints` is empty. */
  initialBreakpoint?: number;
  breakpoints?: number[];
  /** The sheet's accessible name. */
  label?: string;
  /** Draws the body without the scrolling content (a body that scrolls by itself). */
  bare?: boolean;
  /** False: the body scrolls at every height and a bottom bar stays in view (the sheet does not grow first). */
  expandToScroll?: boolean;
}

/** What the body of a sheet receives: `close(value)` answers the sheet; `close()` answers nothing. */
export type SheetBody<T> = (close: (value?: T) => void) => ReactNode;

export function openSheet<T>(body: SheetBody<T>, options: SheetOptions = {}): Promise<T | undefined> {
  return showOverApp<T | undefined>((done) => {
    const sheet = <Sheet body={body} options={options} onDone={done} />;
    // A root of its own sees no context of the app's tree: give it the state and the theme again.
    const state = uiEnv.state;
    return state ? (
      <AppStateProvider state={state}>
        <ThemeRoot mode={state.themeMode}>{sheet}</ThemeRoot>
      </AppStateProvider>
    ) : (
      sheet
    );
  });
}

function Sheet<T>({ body, options, onDone }: { body: SheetBody<T>; options: SheetOptions; onDone: (v: T | undefined) => void }) {
  const [open, setOpen] = useState(true);
  const [answer, setAnswer] = useState<{ v: T | undefined }>({ v: undefined });
  const close = (v?: T) => {
    setAnswer({ v });
    setOpen(false);
  };
  const breakpoints = options.breakpoints ?? [0, 0.7, 0.92];
  const sheet = breakpoints.length > 0;
  return (
    <IonModal
      isOpen={open}
      className={`v-sheet${options.className ? ` ${options.className}` : ''}`}
      initialBreakpoint={sheet ? (options.initialBreakpoint ?? breakpoints[1] ?? breakpoints[0]) : undefined}
      breakpoints={sheet ? breakpoints : undefined}
      handle={sheet}
      expandToScroll={sheet ? options.expandToScroll : undefined}
      aria-label={options.label}
      onDidDismiss={() => onDone(answer.v)}
    >
      {options.bare ? body(close) : <IonContent>{body(close)}</IonContent>}
    </IonModal>
  );
}
