// Pages of the app's own side reached by name: about, licences and the in-app web page.
import { Screens } from '../../core/screens';
import { webViewAvailable } from '../../platform/web_view_override';

import { ABOUT_SCREEN, LICENCES_SCREEN, WEB_PAGE_SCREEN } from './about_names';

Screens.register(ABOUT_SCREEN, () => import('./about'));
Screens.register(LICENCES_SCREEN, () => import('./licencias'));
// Without a web view, own pages open in the browser tab instead.
if (webViewAvailable()) Screens.register(WEB_PAGE_SCREEN, () => import('./web_page'));
