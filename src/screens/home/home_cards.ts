// The cards of the home's lower sections (adoptions, lost animals, activities, news). Their code
// loads right after the first screen is drawn, not with it; a section waits for it whole.
import { lazy } from 'react';
import { afterFirstScreen } from '../../widgets/later';

let chunk: Promise<typeof import('./home_section_cards')> | null = null;
const cards = () => (chunk ??= new Promise<void>((done) => afterFirstScreen(done)).then(() => import('./home_section_cards')));

export const AdoptionCard = lazy(() => cards().then((m) => ({ default: m.AdoptionCard })));
export const LostCard = lazy(() => cards().then((m) => ({ default: m.LostCard })));
export const ActivityTile = lazy(() => cards().then((m) => ({ default: m.ActivityTile })));
export const NewsTile = lazy(() => cards().then((m) => ({ default: m.NewsTile })));
