// The appointment pages in the screen registry, each loaded on its first opening.
import { Screens } from '../../core/screens';
import { SCREEN } from '../screen_registry';

Screens.register(SCREEN.CitasScreen, () => import('./citas_screen'));
Screens.register(SCREEN.CitaDetail, () => import('./cita_detail'));
Screens.register(SCREEN.CitaForm, () => import('./cita_form'));
