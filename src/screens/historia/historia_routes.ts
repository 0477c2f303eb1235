// The clinical-history pages in the screen registry, each loaded on its first opening.
import { Screens } from '../../core/screens';
import { SCREEN } from '../screen_registry';

Screens.register(SCREEN.HistoriaScreen, () => import('./historia').then((m) => ({ default: m.HistoriaScreen })));
Screens.register(SCREEN.HistoriaDetail, () => import('./historia_detail').then((m) => ({ default: m.HistoriaDetail })));
Screens.register(SCREEN.HistoriaForm, () => import('./historia_form').then((m) => ({ default: m.HistoriaForm })));
Screens.register(SCREEN.HistoriaPdfScreen, () => import('./historia_pdf_screen').then((m) => ({ default: m.HistoriaPdfScreen })));
