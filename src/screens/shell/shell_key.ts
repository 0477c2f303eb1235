// `Shell.navKey`, kept apart from the shell's view so that its tabs can reach it without a cycle.
import type { ShellState } from './shell_state';

/** The live shell's state, or null when no shell is on screen: the one handle to switch tabs. */
export const shellNavKey: { current: ShellState | null } = { current: null };
