// The pet pages in the screen registry, each loaded on its first opening.
import { Screens } from '../../core/screens';
import { SCREEN } from '../screen_registry';

Screens.register(SCREEN.PetsScreen, () => import('./pets_screen'));
Screens.register(SCREEN.PetDetail, () => import('./pet_detail'));
Screens.register(SCREEN.PetForm, () => import('./pet_form'));
Screens.register(SCREEN.RecordForm, () => import('./record_form'));
Screens.register(SCREEN.CareScreen, () => import('./care'));
Screens.register(SCREEN.CalendarioScreen, () => import('./calendario_screen'));
Screens.register(SCREEN._PetPdf, () => import('./pet_pdf'));
