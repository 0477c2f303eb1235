// A tab of another feature: its body loaded with its first showing, or a plain placeholder
// while that feature is not built.
import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingBlocks } from '../../widgets/ui';
import { TAB_BODIES } from './tab_bodies';

type TabName = keyof typeof TAB_BODIES;

// Only a tab without its feature needs the page's header and content.
const TabPlaceholder = lazy(() => import('./tab_placeholder'));

// Made once per tab, so a tab's body keeps its state across rebuilds of the shell.
const BODIES = Object.fromEntries(
  Object.entries(TAB_BODIES).map(([name, load]) => [name, load ? lazy(load) : null]),
) as Record<TabName, ComponentType | null>;

/** What a tab shows while its code loads. */
export const TabLoading = () => <LoadingBlocks count={4} height={92} style={{ paddingTop: 16 }} />;

export function TabBody({ name, title }: { name: TabName; title: string }) {
  const Body = BODIES[name];
  return <Suspense fallback={<TabLoading />}>{Body ? <Body /> : <TabPlaceholder title={title} />}</Suspense>;
}
