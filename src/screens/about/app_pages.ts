// Pages of the app's own side reached by name: about, licences and the in-app web page.
import { Screens } from '../../core/screens';
import { webViewPlatform } from '../../platform/web_view';

import { ABOUT_SCREEN, LICENCES_SCREEN, WEB_PAGE_SCREEN } from './about_names';

Screens.register(ABOUT_SCREEN, () => import('./about'));
Screens.register(LICENCES_SCREEN, () => import('./licencias'));
// Without a web view, own pages open in the browser tab instead.
if (webViewPlatform().available) Screens.register(WEB_PAGE_SCREEN, () => import('./web_page'));
