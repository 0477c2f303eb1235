// The article and donation pages in the screen registry, each loaded on its first opening.
import { Screens } from '../../core/screens';
import { SCREEN } from '../screen_registry';

Screens.register(SCREEN.NewsListScreen, () => import('./news').then((m) => ({ default: m.NewsListScreen })));
Screens.register(SCREEN.NewsDetail, () => import('./news').then((m) => ({ default: m.NewsDetail })));
Screens.register(SCREEN.SavedArticlesScreen, () => import('./news').then((m) => ({ default: m.SavedArticlesScreen })));
Screens.register(SCREEN.DonationsScreen, () => import('./donations'));
