// The cards of the home's lower sections (adoptions, lost animals, activities, news). Their code
// loads right after the first screen is drawn, not with it; a section waits for it whole.
import { lazy } from 'react';
import { afterFirstScreen } from '../../widgets/later';

type Cards = typeof import('./home_section_cards');

// A failed load (a web build whose server is gone) is tried again when the network is back; the
// sections wait meanwhile instead of failing the home.
const load = (): Promise<Cards> =>
  import('./home_section_cards').catch(() => new Promise<void>((back) => window.addEventListener('online', () => back(), { once: true })).then(load));

let chunk: Promise<Cards> | null = null;
const cards = () => (chunk ??= new Promise<void>((done) => afterFirstScreen(done)).then(load));

export const AdoptionCard = lazy(() => cards().then((m) => ({ default: m.AdoptionCard })));
export const LostCard = lazy(() => cards().then((m) => ({ default: m.LostCard })));
export const ActivityTile = lazy(() => cards().then((m) => ({ default: m.ActivityTile })));
export const NewsTile = lazy(() => cards().then((m) => ({ default: m.NewsTile })));
