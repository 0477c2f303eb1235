// The app's main frame: five tabs in one page behind the floating glass bar, each built the
// first time it is chosen and kept from then on. Pages open over the whole shell, bar included.
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Fx } from '../../core/fx';
import { nav } from '../../core/nav';
import { capacitorBackButton, type BackButton } from '../../platform/back_button';
import { useAppState, useAppStateRead, useNotifier } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { animateEl, EMPHASIZED_DECELERATE, _reduce } from '../../widgets/motion';
import { GlassNavBar } from '../../widgets/nav_bar';
import { HomeScreen } from '../home/home';
import { OfflineBar, UpdateBar } from './shell_bars';
import { ShellState, TAB_COUNT, TAB_MS, tabItems } from './shell_state';
import { useShellPosterStep } from '../about/shell_step';
import { shellNavKey } from './shell_key';
import { preloadWhenIdle, TAB_LOADS, TabBody, TabLoading } from './tab_body';
import { afterFirstScreen, afterPaint } from '../../widgets/later';
import './shell.css';

// Made once: a rebuild of the shell hands the same elements over, so the tabs are left alone.
const TABS = [
  <HomeScreen key="0" />,
  <TabBody key="1" name="ReportsScreen" title="Reportes" />,
  <TabBody key="2" name="AdoptionsScreen" title="Adopciones" />,
  <TabBody key="3" name="ServicesScreen" title="Servicios" />,
  <TabBody key="4" name="ProfileScreen" title="Mi perfil" />,
];

/** No page is pushed over the shell. */
const atShell = () => nav.appNavigator.path === '/';

function TabStack({ shell }: { shell: ShellState }) {
  const stack = useRef<HTMLDivElement>(null);
  // The pane on screen follows the selected tab one painted frame later: the tap's frame (bar,
  // sound, the old pane gone) and the new pane's style, layout and paint are separate tasks, so
  // neither keeps the page from answering for long. The new pane's fade starts from nothing, so
  // that frame looks the same as the first frame of the fade.
  const current = shell.current;
  const [shown, setShown] = useState(current);
  useLayoutEffect(() => {
    if (shown === current) return;
    // Committed in a task of its own after the tap's frame, so the next frame's task only draws
    // it: inside that frame's callbacks, the commit and the drawing made one long task. The bar's
    // motion runs on the compositor, so the task does not wait behind its frames.
    return afterPaint(() => flushSync(() => setShown(shell.current)));
  }, [shell, shown, current]);
  const revealed = useRef(shown);
  // A tab's first showing comes in two steps: the tap switches at once (bar, motion, sound) over
  // a light placeholder, and the tab itself is built in the next tasks, in slices that let
  // the page answer in between.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set(shell.visited));
  useEffect(() => {
    if ([...shell.visited].every((k) => built.has(k))) return;
    startTransition(() => setBuilt((b) => new Set([...b, ...shell.visited])));
  });
  // The new tab fades in while moving 4 % of the width in the direction of travel.
  useLayoutEffect(() => {
    if (revealed.current === shown) return;
    revealed.current = shown;
    const el = stack.current;
    if (!el || _reduce()) return;
    const from = `translateX(${shell.slideSign * 4}%)`;
    const reveal = animateEl(el, [{ opacity: 0, transform: from }, { opacity: 1, transform: 'translateX(0)' }], { duration: TAB_MS, easing: EMPHASIZED_DECELERATE });
    // Chromium can leave the stack's pointer-events at none once the reveal is over (taken while
    // a page moved over the shell), and the shown tab then takes no tap: a style change of the
    // stack's own has them worked out again.
    void reveal?.finished.then(() => {
      el.style.opacity = '1';
      void getComputedStyle(el).pointerEvents;
      el.style.removeProperty('opacity');
    }, () => undefined);
  });
  return (
    <div ref={stack} className="shell-tabs" data-current={current}>
      {Array.from({ length: TAB_COUNT }, (_, k) => {
        const on = k === shown && k === current;
        return (
          <div key={k} className={`shell-tab${on ? '' : ' shell-tab--off'}`} data-tab={k} aria-hidden={on ? undefined : true} inert={!on}>
            {built.has(k) ? TABS[k] : shell.visited.has(k) ? <TabLoading /> : null}
          </div>
        );
      })}
    </div>
  );
}

export function Shell({ backButton }: { backButton?: BackButton } = {}) {
  const state = useAppState();
  const read = useAppStateRead();
  const [shell] = useState(() => new ShellState());
  useNotifier(shell);

  useEffect(() => {
    Shell.navKey.current = shell;
    return () => {
      if (Shell.navKey.current === shell) Shell.navKey.current = null;
    };
  }, [shell]);

  useEffect(() => (backButton ?? capacitorBackButton()).install(atShell), [backButton]);

  // 900 ms after the shell shows: what's new, or else the poster, only over the home tab.
  // Made once, so the step is not started again on a redraw.
  const [homeShows] = useState(() => () => shell.current === 0 && atShell());
  useShellPosterStep(read, homeShows);

  // The sounds and the other tabs' code load in idle moments after start, not inside a first tap.
  useEffect(() => {
    let stop = () => undefined as void;
    const cancel = afterFirstScreen(() => {
      stop = preloadWhenIdle([Fx.prepareSounds, ...TAB_LOADS]);
    });
    return () => {
      cancel();
      stop();
    };
  }, []);

  const items = tabItems(state.outbox.pending.length, state.loggedIn);
  return (
    <Page className="shell">
      <div className="shell-frame" data-testid="shell">
        {state.online !== true && <OfflineBar />}
        {state.updateBannerVisible && <UpdateBar />}
        <TabStack shell={shell} />
      </div>
      <GlassNavBar currentIndex={shell.current} items={items} onSelect={(i) => shell.go(i)} />
    </Page>
  );
}

/** The live shell's state, or null when no shell is on screen: the one handle to switch tabs. */
Shell.navKey = shellNavKey;
