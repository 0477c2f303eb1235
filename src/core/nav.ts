/** The address is the root route: the shell, with no page pushed over it. */
export const atRootHash = (): boolean => /^#?\/?$/.test(location.hash);

/** What code without a view of its own may do with the app's one navigator. */
export interface AppNavigator {
  push(path: string): void;
  replace(path: string): void;
  /** Shows `path` as the only page: every page above the first is closed. */
  root(path: string): void;
  back(): void;
  readonly path: string;
}

// A router without a root operation replaces the current page instead.
type Target = Omit<AppNavigator, 'path' | 'root'> & { path(): string; root?(path: string): void };

let target: Target | null = null;
const pending: Array<(t: Target) => void> = [];

/**
 * The root navigator's handle, created on first use and kept for the process. The root
 * view attaches the router to it; calls made before that wait and run once it is there
 * (a notification tap that launched the app arrives before the first frame).
 */
const appNavigator: AppNavigator = {
  push(path) {
    run((t) => t.push(path));
  },
  replace(path) {
    run((t) => t.replace(path));
  },
  root(path) {
    run((t) => (t.root ? t.root(path) : t.replace(path)));
  },
  back() {
    run((t) => t.back());
  },
  get path() {
    return target?.path() ?? '/';
  },
};

function run(op: (t: Target) => void) {
  if (target) op(target);
  else pending.push(op);
}

export const nav = {
  appNavigator,
  /** Whether the root view has handed over its router yet. */
  get attached(): boolean {
    return target !== null;
  },
  /** Called by the root view with its router; returns the detach. */
  attach(t: Target): () => void {
    target = t;
    for (const op of pending.splice(0)) op(t);
    return () => {
      if (target === t) target = null;
    };
  },
};
