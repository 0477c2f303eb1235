// The cards of the home's lower sections, in one chunk with their style sheets.
export { AdoptionCard } from '../cases/adoption_card';
export { LostCard } from '../lost/lost_card';
export { ActivityTile } from '../activities/activity_tile';
export { NewsTile } from '../news/news_tile';
