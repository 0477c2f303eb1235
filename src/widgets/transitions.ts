// The app's page transition: the new page fades, grows from 0.94 and rises into place, the
// covered page shrinks to 0.97; a plain fade under reduced motion.
import { createAnimation, type Animation } from '@ionic/react';
import { _reduce, EMPHASIZED_ACCELERATE, EMPHASIZED_DECELERATE, STANDARD } from './motion';

export const TRANSITION_MS = 360;

/** A curve run backwards in time: the mirror of cubic-bezier(x1, y1, x2, y2). */
export function mirrored(bezier: string): string {
  const m = /cubic-bezier\(([^)]+)\)/.exec(bezier);
  if (!m) return bezier;
  const [x1, y1, x2, y2] = m[1]!.split(',').map((s) => Number(s.trim()));
  const r = (n: number) => Math.round(n * 1000) / 1000;
  return `cubic-bezier(${r(1 - x2!)}, ${r(1 - y2!)}, ${r(1 - x1!)}, ${r(1 - y1!)})`;
}

const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const EASE_IN = mirrored(EASE_OUT);

function pageOf(el: HTMLElement): HTMLElement {
  if (el.classList.contains('ion-page')) return el;
  return (el.querySelector(':scope > .ion-page') as HTMLElement | null) ?? el;
}

export interface PageTransitionOpts {
  direction?: 'forward' | 'back' | string;
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
}

type Frame = { offset: number; [prop: string]: string | number };
const two = (a: Record<string, string | number>, b: Record<string, string | number>): Frame[] => [
  { offset: 0, ...a },
  { offset: 1, ...b },
];

/** The route animation as a plan of keyframes per page, so it can be checked without a browser. */
export function transitionPlan(back: boolean, reduce: boolean) {
  if (reduce) {
    return {
      top: { easing: 'linear', frames: back ? two({ opacity: 1 }, { opacity: 0 }) : two({ opacity: 0 }, { opacity: 1 }) },
      under: null,
    };
  }
  // The fade runs over the first 70 % of the route's animation (the last 70 % when it runs back).
  const fade: Frame[] = back
    ? [{ offset: 0, opacity: 1 }, { offset: 0.3, opacity: 1, easing: EASE_IN }, { offset: 1, opacity: 0 }]
    : [{ offset: 0, opacity: 0, easing: EASE_OUT }, { offset: 0.7, opacity: 1 }, { offset: 1, opacity: 1 }];
  const inPlace = 'translateY(0) scale(1)';
  const away = 'translateY(3.5%) scale(0.94)';
  return {
    top: {
      fade,
      easing: back ? mirrored(EMPHASIZED_ACCELERATE) : EMPHASIZED_DECELERATE,
      frames: back ? two({ transform: inPlace }, { transform: away }) : two({ transform: away }, { transform: inPlace }),
    },
    under: {
      easing: back ? mirrored(STANDARD) : STANDARD,
      frames: back ? two({ transform: 'scale(0.97)' }, { transform: 'scale(1)' }) : two({ transform: 'scale(1)' }, { transform: 'scale(0.97)' }),
    },
  };
}

/** Ionic's navigation animation builder for every router outlet of the app. */
export function orvanePageTransition(_base: unknown, opts: PageTransitionOpts): Animation {
  const back = opts.direction === 'back';
  const plan = transitionPlan(back, _reduce());
  const entering = pageOf(opts.enteringEl);
  const leaving = opts.leavingEl ? pageOf(opts.leavingEl) : null;
  // Going forward the entering page is on top; going back the leaving one is.
  const top = back ? leaving : entering;
  const under = back ? entering : leaving;

  const root = createAnimation().duration(TRANSITION_MS).fill('both');
  root.addAnimation(
    createAnimation().addElement(entering).beforeRemoveClass('ion-page-invisible').afterClearStyles(['transform', 'opacity']),
  );
  if (top) {
    const t = createAnimation().addElement(top).easing(plan.top.easing).keyframes(plan.top.frames);
    t.afterClearStyles(['transform', 'opacity']);
    root.addAnimation(t);
    if ('fade' in plan.top && plan.top.fade) {
      root.addAnimation(createAnimation().addElement(top).easing('linear').keyframes(plan.top.fade).afterClearStyles(['opacity']));
    }
    if (back) {
      t.onFinish((step) => {
        if (step === 1) top.style.setProperty('display', 'none');
      });
    }
  }
  if (under && plan.under) {
    root.addAnimation(
      createAnimation().addElement(under).easing(plan.under.easing).keyframes(plan.under.frames).afterClearStyles(['transform']),
    );
  }
  return root;
}

/** The app's page transitions; the iOS style is only for Apple platforms, which this app does not ship on. */
export const OrvanePageTransitions = {
  iosStyle: false,
  duration: TRANSITION_MS,
  build: orvanePageTransition,
} as const;
