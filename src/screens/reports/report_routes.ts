// The report pages in the screen registry, each loaded on its first opening.
import { Screens } from '../../core/screens';
import { SCREEN } from '../screen_registry';

/** Params: `tipo` (a preset category key) and `appOnly` ("true" keeps the web tool out). */
Screens.register(SCREEN.ReportFormScreen, () => import('./report_form'));
/** Param: `id`, the outbox entry of the report, read once when the screen opens. */
Screens.register(SCREEN.ReportSentScreen, () => import('./report_sent'));
/** Params: `url`, `tipoReporte`, `titulo`, `fallback` (a registry name) and `fallbackParams` (its params as JSON). */
Screens.register(SCREEN.ReportWebScreen, () => import('./report_web'));
