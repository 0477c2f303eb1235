// "¿Puede donar?": species and sex, then the service's questions one per page, then its verdict.
import { IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline, arrowBack, checkmark, close, female, heart, informationCircle, male, paw, pawOutline, shieldCheckmark, time, water } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api';
import { asMap, asMapList, asTextList, textOf, type Json } from '../../core/helpers';
import type { Api } from '../../core/api';
import { useAppState, useAppStateRead } from '../../state/provider';
import { css, withAlpha } from '../../theme';
import { Page } from '../../widgets/aurora';
import { Glass } from '../../widgets/glass';
import { useReduce } from '../../widgets/motion';
import { PageHeader } from '../../widgets/page_header';
import { useScreenJson } from '../../widgets/screen_params';
import { ApiView, EmptyState, replace, requireLogin, toast } from '../../widgets/ui';
import { SCREEN as ACCOUNT } from '../profile/account_names';
import { SCREEN } from '../screen_registry';
import { ScreenState, useScreenState } from '../screen_state';
import { evaluationBody, INFO_PATH, inicialFrom, NUMBER_ERROR, numberAnswer, verdictKind, VERDICTS, _qs, type Answer } from './donantes_rules';
import './donantes.css';

/**
 * Passed to requireLogin when someone without a session taps the enrol button of a favourable
 * verdict.
 */
const ENROL_LOGIN = 'Para inscribirlo necesitas una cuenta: así ves su estado y lo das de baja cuando quieras.';

/**
 * Holds one run of the test. choose() collects species and sex and fixes the question list,
 * _answer() walks through it and posts everything after the last question, and the verdict that
 * comes back ends the run. There is no reset: a retake builds a new instance.
 */
export class _DonorTestScreenState extends ScreenState {
  especie = '';
  sexo = '';
  /**
   * Keyed by each question's `k`. Going back removes nothing; answering the same question again
   * overwrites its entry.
   */
  answers: Record<string, Answer> = {};
  /**
   * Position in `questions`. back() stops at 0 and _answer() stops at the last question, so it
   * stays inside a non-empty list.
   */
  index = 0;
  /**
   * True from just before the request until it settles. It disables the answer buttons and makes
   * _answer() return at once, so a second tap cannot send the test twice.
   */
  busy = false;
  /** The number field's text. */
  number = '';
  /** The questions of this test, fixed when step 0 ends: a fresher list cannot move them under the user. */
  questions: Json[] | null = null;
  /** The service's verdict; once set, the page shows it in place of the questions. */
  verdict: { result: Json; especie: string; answers: Json } | null = null;

  constructor(private readonly _api: Pick<Api, 'post'>) {
    super();
  }

  /**
   * An empty list also ends this step, since only null counts; Question then shows its empty
   * state.
   */
  get step0(): boolean {
    return this.questions === null;
  }

  /**
   * The two choices may come in either order. The first tap only stores its value; the second
   * finds both filled and builds the list. With 'gato' and then 'macho', _qs leaves out the
   * questions for dogs and those marked `solo_hembra`.
   */
  choose(field: 'especie' | 'sexo', value: string, preguntas: readonly Json[]): void {
    this.setState(() => {
      this[field] = value;
      if (this.questions === null && this.especie !== '' && this.sexo !== '') this.questions = _qs(preguntas, this.especie, this.sexo);
    });
  }

  /** "Siguiente" of a number question. */
  next(): void {
    // '7,5' gives 7.5, while '', '0' and '-2' give null and keep the user on the question with
    // their text untouched.
    const n = numberAnswer(this.number);
    if (n === null) {
      toast(NUMBER_ERROR, { error: true });
      return;
    }
    // Cleared before _answer(), which may fill the field with the next question's stored answer;
    // clearing it afterwards would wipe that text.
    this.setState(() => (this.number = ''));
    void this._answer(n);
  }

  back(): void {
    if (this.index > 0) this.setState(() => this.index--);
  }

  /**
   * Stores the answer under its question first, then either moves on or, on the last question,
   * sends the whole set. Storing before the branch is what puts the last answer in the request.
   */
  async _answer(value: Answer): Promise<void> {
    const qs = this.questions ?? [];
    const q = qs[this.index];
    // `q` is undefined when the list is empty.
    if (!q || this.busy) return;
    this.answers[textOf(q.k)] = value;
    if (this.index < qs.length - 1) {
      this.setState(() => {
        this.index++;
        // Read after the index has moved, so it belongs to the question about to show. The index
        // was below length - 1 before the step, which is why the `!` holds. A 7.5 given before
        // "Anterior" comes back as '7.5' when the user moves forward onto that question again.
        const stored = this.answers[textOf(qs[this.index]!.k)];
        this.number = stored === undefined ? '' : String(stored);
      });
      return;
    }
    this.setState(() => (this.busy = true));
    try {
      // Species and sex travel beside the answers in one flat body: 'gato', 'hembra' and { edad: 3
      // } become { especie: 'gato', sexo: 'hembra', edad: 3 }.
      const result = await this._api.post('/donantes/evaluar', evaluationBody(this.especie, this.sexo, this.answers));
      // The user may have left the page during the request; its state is then left alone.
      if (!this.mounted) return;
      // `sexo` is added to the copied answers because inicialFrom looks for it there when it
      // prepares the donor form. Setting the verdict is what makes TestPage swap the questions for
      // the result.
      this.setState(() => (this.verdict = { result: { ...asMap(result) }, especie: this.especie, answers: { ...this.answers, sexo: this.sexo } }));
    } catch (e) {
      // An ApiException becomes a toast and the index stays on the last question, so answering it
      // again repeats the request. Any other error goes on to the caller, after the finally block
      // has cleared `busy`.
      if (!(e instanceof ApiException)) throw e;
      if (this.mounted) toast(e.message, { error: true });
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }
}

/**
 * The choice is exposed to assistive technology through aria-pressed. Each pair compares against
 * one field of the state, so at most one of its two buttons is pressed.
 */
export function _BigChoice({ icon, label, selected, onTap }: { icon: string; label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="don-big" aria-pressed={selected} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * All four buttons pass `preguntas` on, since any of them can be the tap that completes the pair
 * and fixes the list.
 */
function Step0({ s, preguntas }: { s: _DonorTestScreenState; preguntas: Json[] }) {
  return (
    <div className="don-test" data-testid="donor-test">
      <p className="don-text">Responde unas preguntas rápidas y te diremos si tu animal puede ser donante de sangre.</p>
      <h2 className="t-title-medium">¿Es perro o gato?</h2>
      <div className="don-big-row">
        <_BigChoice icon={paw} label="Perro" selected={s.especie === 'perro'} onTap={() => s.choose('especie', 'perro', preguntas)} />
        <_BigChoice icon={pawOutline} label="Gato" selected={s.especie === 'gato'} onTap={() => s.choose('especie', 'gato', preguntas)} />
      </div>
      <h2 className="t-title-medium">¿Macho o hembra?</h2>
      <div className="don-big-row">
        <_BigChoice icon={male} label="Macho" selected={s.sexo === 'macho'} onTap={() => s.choose('sexo', 'macho', preguntas)} />
        <_BigChoice icon={female} label="Hembra" selected={s.sexo === 'hembra'} onTap={() => s.choose('sexo', 'hembra', preguntas)} />
      </div>
      <p className="don-muted don-small">Es orientativo: la decisión final siempre la toma un veterinario.</p>
    </div>
  );
}

/**
 * The text lives in `s.number` and not in the input, so next() reads exactly what is shown and
 * _answer() can fill in an earlier answer.
 */
function NumberField({ s, unidad }: { s: _DonorTestScreenState; unidad: string }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Focused at once, so the decimal keyboard comes up with the question.
    input.current?.focus();
  }, [s.index]);
  // Enter does the same as "Siguiente", but has to check `busy` itself: next() empties the field
  // before _answer() turns the call down, so the typed number would be lost.
  return (
    <div className="don-number">
      <input
        ref={input}
        className="don-number-input"
        inputMode="decimal"
        enterKeyHint="next"
        autoComplete="off"
        aria-label={unidad === '' ? 'Respuesta' : `Respuesta en ${unidad}`}
        value={s.number}
        onChange={(e) => s.setState(() => (s.number = e.target.value))}
        onKeyDown={(e) => e.key === 'Enter' && !s.busy && s.next()}
      />
      {unidad !== '' && <span className="don-number-unit">{unidad}</span>}
    </div>
  );
}

/**
 * Draws the current question by its `tipo`: 'numero' gets the field, and everything else gets Sí
 * and No, with "No lo sé" added only for 'si_no_nose'. An unknown type is therefore asked as yes
 * or no.
 */
function Question({ s }: { s: _DonorTestScreenState }) {
  const qs = s.questions ?? [];
  // Reached when no question was received or none applies to the chosen species and sex. Returning
  // here also keeps the division by qs.length below from dividing by zero.
  if (qs.length === 0) return <EmptyState icon={alertCircleOutline} title="No se pudieron cargar las preguntas" />;
  const q = qs[Math.min(s.index, qs.length - 1)]!;
  const tipo = textOf(q.tipo);
  // The index counts from 0 and the texts from 1: index 2 of 8 reads "Pregunta 3 de 8" with the
  // bar at 37.5%. The index is also the key of the question block, so React builds a new block at
  // each step and no focus carries over from the last one.
  return (
    <div className="don-test" data-testid="donor-test">
      <div className="don-progress" role="progressbar" aria-valuemin={0} aria-valuemax={qs.length} aria-valuenow={s.index + 1} aria-label="Progreso del test">
        <span style={{ width: `${((s.index + 1) / qs.length) * 100}%` }} />
      </div>
      <p className="don-muted don-small">{`Pregunta ${s.index + 1} de ${qs.length}`}</p>
      <div key={s.index} className="don-question">
        <h2 className="don-question-text">{textOf(q.texto)}</h2>
        {tipo === 'numero' ? (
          <>
            <NumberField s={s} unidad={textOf(q.unidad)} />
            <button type="button" className="v-btn v-btn--filled don-answer" disabled={s.busy} onClick={() => s.next()}>
              Siguiente
            </button>
          </>
        ) : (
          <>
            <button type="button" className="v-btn v-btn--filled don-answer" disabled={s.busy} onClick={() => void s._answer('si')}>
              <IonIcon icon={checkmark} aria-hidden="true" />
              Sí
            </button>
            <button type="button" className="v-btn v-btn--outlined don-answer" disabled={s.busy} onClick={() => void s._answer('no')}>
              <IonIcon icon={close} aria-hidden="true" />
              No
            </button>
            {tipo === 'si_no_nose' && (
              <button type="button" className="v-btn v-btn--text don-answer-text" disabled={s.busy} onClick={() => void s._answer('nose')}>
                No lo sé
              </button>
            )}
          </>
        )}
      </div>
      {s.index > 0 && (
        <button type="button" className="v-btn v-btn--text don-back" onClick={() => s.back()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
          Anterior
        </button>
      )}
    </div>
  );
}

export function DonorTestScreen() {
  // A retake is a fresh test on the same page: the answered one is gone with its state.
  const [round, setRound] = useState(0);
  // A changed key makes React unmount the old TestPage and mount another, whose state object
  // starts with empty answers. The state must therefore be created inside TestPage, not here.
  return <TestPage key={round} retake={() => setRound((r) => r + 1)} />;
}

function TestPage({ retake }: { retake: () => void }) {
  const api = useAppStateRead().api;
  const s = useScreenState(() => new _DonorTestScreenState(api));
  const content = useRef<HTMLIonContentElement>(null);
  // The verdict replaces the questions inside the same IonContent, which could otherwise keep the
  // scroll position of the last question. The 0 is the duration, so it jumps without animation.
  useEffect(() => {
    if (s.verdict) void content.current?.scrollToTop(0);
  }, [s.verdict]);
  // One page for the questions and the verdict: a page swapped in under the route would stay hidden.
  return (
    <Page>
      <PageHeader title={s.verdict ? 'Resultado' : '¿Puede donar?'} />
      <IonContent ref={content}>
        {s.verdict ? (
          <ResultBody {...s.verdict} retake={retake} />
        ) : (
          <ApiView
            path={INFO_PATH}
            builder={(data) => (s.step0 ? <Step0 s={s} preguntas={asMapList(asMap(data).preguntas)} /> : <Question s={s} />)}
          />
        )}
      </IonContent>
    </Page>
  );
}

/**
 * Indexed by the result of verdictKind, which turns an unrecognised verdict into 'otro', so a
 * lookup cannot miss.
 */
const VERDICT_ICONS = { apto: shieldCheckmark, todavia_no: time, otro: heart } as const;

/** The verdict page by name, with the answer, the species and the answers as JSON texts. */
export function _ResultScreen() {
  return <ResultByName />;
}

/**
 * Feeds ResultBody from the screen's parameters where TestPage feeds it from its state. With no
 * round to raise here, a retake replaces this page with the test screen.
 */
function ResultByName() {
  const result = asMap(useScreenJson('result'));
  const especie = textOf(useScreenJson('especie'));
  const answers = asMap(useScreenJson('answers'));
  return (
    <Page>
      <PageHeader title="Resultado" />
      <IonContent>
        <ResultBody result={result} especie={especie} answers={answers} retake={() => void replace(SCREEN.DonorTestScreen)} />
      </IonContent>
    </Page>
  );
}

/**
 * Shared by both result pages. Only 'apto' leads to enrolment; the other kinds offer the test
 * again through `retake`, which each caller supplies.
 */
function ResultBody({ result, especie, answers, retake }: { result: Json; especie: string; answers: Json; retake: () => void }) {
  const state = useAppState();
  const reduce = useReduce();
  // A ref, so that enrol(), still waiting on the login, reads the present value and not the one
  // from the render that started it.
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);
  const kind = verdictKind(result.resultado);
  // `to` also colours the shadow and the icons beside the reasons.
  const [from, to] = VERDICTS[kind].colors;
  const motivos = asTextList(result.motivos);
  const revisar = asTextList(result.a_revisar);
  const enrol = async () => {
    // Someone already logged in skips the prompt; a login that is not completed ends the enrolment
    // here, with the verdict still on screen.
    if (!state.loggedIn && !(await requireLogin(ACCOUNT.login, ENROL_LOGIN))) return;
    // The page may have gone while the login was open, and navigating then would pull the user
    // away from wherever they are.
    if (!alive.current) return;
    // The answers are translated into the form's own fields and sent as JSON text: transfusion
    // 'no' ticks `sin_transfusiones`, and an age of 3 arrives as '3.0'.
    void replace(SCREEN.DonanteForm, { inicial: JSON.stringify(inicialFrom(especie, answers)) });
  };
  return (
    <div className="don-result" data-testid="donor-result" data-verdict={kind}>
      <div
        className={`don-verdict${reduce ? '' : ' don-verdict--grow'}`}
        style={{ background: `linear-gradient(135deg, ${css(from)}, ${css(to)})`, boxShadow: `0 12px 30px ${css(withAlpha(to, 0.35))}` }}
      >
        <IonIcon icon={VERDICT_ICONS[kind]} aria-hidden="true" />
      </div>
      <h1 className="don-verdict-title">{textOf(result.titulo)}</h1>
      <p className="don-verdict-text">{textOf(result.texto)}</p>
      {motivos.length > 0 && (
        <Glass radius={22} padding={16}>
          <h2 className="t-title-small">Por qué</h2>
          <ul className="don-reasons">
            {motivos.map((m, i) => (
              <li key={i}>
                <IonIcon icon={informationCircle} style={{ color: css(to) }} aria-hidden="true" />
                <span>{m}</span>
              </li>
            ))}
          </ul>
        </Glass>
      )}
      {revisar.map((r, i) => (
        <p key={i} className="don-muted">{`• ${r}`}</p>
      ))}
      {kind === 'apto' ? (
        <button type="button" className="v-btn don-send" onClick={() => void enrol()}>
          <IonIcon icon={water} aria-hidden="true" />
          Inscribirlo como donante
        </button>
      ) : (
        <button type="button" className="v-btn v-btn--tonal don-retake" onClick={retake}>
          Hacer el test otra vez
        </button>
      )}
      <p className="don-muted don-small don-center">{textOf(result.nota)}</p>
    </div>
  );
}
