// The app's own five-step report form: one data map kept as a draft, sent through the outbox.
import { IonContent, IonFooter, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { onSystemBack } from '../../platform/back_button';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { useReduce } from '../../widgets/glass';
import { PageHeader } from '../../widgets/page_header';
import { canPop, confirm, openInApp, pop, popToRoot, replace, requireLogin, toast, uiEnv, useScreenParams } from '../../widgets/ui';
import { SCREEN } from '../screen_registry';
import { toolDefault, toolEnabled } from './report_web_rules';
import { useScreenState } from '../screen_state';
import { STEP_COUNT, STEP_TITLES } from './report_form_rules';
import { _ReportFormScreenState, type ReportFormOptions, type ReportFormUi } from './report_form_state';
import { _stepBody } from './report_steps';
import './reports.css';

export { _ReportFormScreenState } from './report_form_state';

const LOGIN_SCREEN = 'LoginScreen';

/** The kit's helpers and the web tool, whose screen loads only when it is used. */
export const formUi: ReportFormUi = {
  toast,
  confirm: (title, message, label, opts) => confirm(title, message, label, opts),
  // Binds the login screen here, so the form's state object supplies only the message.
  requireLogin: (message) => requireLogin(LOGIN_SCREEN, message),
  replace,
  // Opened straight from a link or after a reload, nothing lies under the form.
  pop: () => (canPop() ? pop() : popToRoot()),
  openInApp,
  // Reads the state at each call: this object is built when the module loads, and `uiEnv.state`
  // may be unset then.
  webEnabled: () => toolEnabled(uiEnv.state?.config),
  // Without an app state it returns quietly and opens nothing. `mounted` is handed on to the
  // tool's screen. The form is described with `appOnly` set, and under that option a category tap
  // stays in the form, so a form opened from this description does not lead back to the web tool.
  openWeb: async (clave, etiqueta, mounted) => {
    const state = uiEnv.state;
    if (!state) return;
    const { ReportWebScreen } = await import('./report_web');
    await ReportWebScreen.open(state, clave, etiqueta, { name: SCREEN.ReportFormScreen, params: { appOnly: true } }, { mounted });
  },
  webDefaultUrl: () => toolDefault(),
};

/**
 * Draws the current step and passes taps on to the state object, which decides about moving,
 * validating and sending. `ui` can be replaced, so the form can run without the real navigation
 * and dialogs.
 */
export function ReportFormScreen({ tipo, appOnly, ui = formUi }: ReportFormOptions & { ui?: ReportFormUi }) {
  const app = useAppState();
  const s = useScreenState(() => new _ReportFormScreenState(app, ui, { tipo, appOnly }));
  const reduce = useReduce();
  const content = useRef<HTMLIonContentElement>(null);

  // The value returned by `onSystemBack` serves as the effect's cleanup, so the registration ends
  // with the screen or with a change of state object.
  useEffect(() => onSystemBack(() => s.systemBack()), [s]);
  // All steps share one scroll container. Without this, a step opened from the bottom of a long
  // one would start scrolled down. The 0 makes the jump immediate.
  useEffect(() => {
    void content.current?.scrollToTop(0);
  }, [s.step]);

  // Steps count from 0, so with five steps the last is 4; the title then reads 5/5 and the bar has
  // scale 1.
  const last = s.step === STEP_COUNT - 1;
  // Offline, the last button promises only to save and send later. The label is all that changes
  // here: the tap goes to `s._next()` either way.
  const main = last ? (app.online ? 'Enviar reporte' : 'Guardar y enviar luego') : 'Continuar';
  return (
    <Page className="rf-page">
      <PageHeader
        title={`Nuevo reporte · ${s.step + 1}/${STEP_COUNT}`}
        end={
          s._hasDraft ? (
            <button type="button" className="v-btn v-btn--text rf-discard" onClick={() => void s._discard()}>
              Borrar
            </button>
          ) : undefined
        }
      >
        <div
          className="rf-progress"
          role="progressbar"
          aria-label="Progreso del reporte"
          aria-valuemin={1}
          aria-valuemax={STEP_COUNT}
          aria-valuenow={s.step + 1}
        >
          <div className="rf-progress-bar" style={{ transform: `scaleX(${(s.step + 1) / STEP_COUNT})` }} />
        </div>
      </PageHeader>
      <IonContent ref={content}>
        <div key={s.step} className={`rf-step${reduce ? '' : ' rf-step--enter'}`} data-testid={`report-step-${s.step}`}>
          <h2 className="rf-step-title">{STEP_TITLES[s.step]}</h2>
          {_stepBody(s)}
        </div>
      </IonContent>
      <IonFooter className="rf-bar">
        {s.step > 0 && (
          <button type="button" className="v-btn v-btn--outlined rf-back" onClick={() => s._back()}>
            Atrás
          </button>
        )}
        <button
          type="button"
          className={`v-btn v-btn--filled rf-main${last ? ' rf-main--send' : ''}`}
          aria-busy={s.submitting}
          disabled={s.submitting}
          onClick={() => s._next()}
        >
          {s.submitting && <IonSpinner name="crescent" className="rf-spinner" aria-hidden="true" />}
          {main}
        </button>
      </IonFooter>
    </Page>
  );
}

/** The registered screen: `tipo` presets a category, `appOnly` keeps the web tool out. */
export default function ReportFormRoute() {
  const p = useScreenParams();
  // Route parameters are text, so only the exact word "true" turns `appOnly` on. An empty or
  // absent `tipo` becomes null, meaning no preset.
  return <ReportFormScreen tipo={p.tipo || null} appOnly={p.appOnly === 'true'} />;
}

