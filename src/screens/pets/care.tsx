// The care plan of one pet: the card on its page and the screen with every block.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { alertCircle, bulbOutline, chevronForward, createOutline, medkitOutline, navigateOutline, notificationsOutline, paw } from 'ionicons/icons';
import { planDe, type Bloque } from '../../core/cuidados';
import { textOf, type Json } from '../../core/helpers';
import { css } from '../../theme';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { Glass, GlassIconTile, Pressable, Reveal } from '../../widgets/glass';
import { notFoundPage } from '../../widgets/not_found_page';
import { PageHeader } from '../../widgets/page_header';
import { push, useScreenParams } from '../../widgets/ui';
import { SCREEN } from '../screen_registry';
import { careIcon } from './care_icons';
import { PetAvatar } from './pets_screen';
import './care.css';

/**
 * Draws one pet's care plan in two places: a tappable card, and the full screen that the card
 * opens. Both call planDe on the pet's record while rendering and keep no copy of the result, so a
 * changed record shows the next time they render. The card passes on only the pet's id; the screen
 * looks the record up again in the app state and falls back to a not-found page. What the plan
 * reports as missing in pendientes drives both the card's second line and the screen's prompt,
 * which leads to the pet's form.
 */
export const FOOTNOTE =
  'Basado en guías de la WSAVA (nutrición y condición corporal), la AAHA y la AAFP (etapas de vida y chequeos). Es una orientación general: no sustituye a tu veterinario, que es quien decide la dieta y el tratamiento si tiene alguna enfermedad.';

/** The card's second line: the first missing datum, or what the plan covers. */
export function ctaSubtitle(pendientes: readonly string[]): string {
  // Only the first entry is named, so the order of the list decides what the card asks for. For
  // example, ['su peso', 'su edad'] gives "Completa su peso para afinarlo", and an empty list
  // gives the general sentence.
  return pendientes.length > 0
    ? `Personalizado con sus datos. Completa ${pendientes[0]} para afinarlo.`
    : 'Alimentación, salud, ejercicio y cuidados adaptados a su edad, raza y salud.';
}

export function CareCta({ mascota }: { mascota: Json }) {
  // The whole plan is worked out although the card shows only its pendientes, so each render of
  // the card costs a full planDe call.
  const plan = planDe(mascota);
  return (
    <Pressable onTap={() => void push(SCREEN.CareScreen, { id: textOf(mascota.id) })} pressedScale={0.965} haptic>
      <div className="care-cta" data-testid="care-cta">
        <span className="care-cta-tile" aria-hidden="true">
          <IonIcon icon={careIcon('spa')} />
        </span>
        <span className="care-cta-text">
          <span className="care-cta-title">Plan de cuidados de {textOf(mascota.nombre)}</span>
          <span className="care-cta-sub">{ctaSubtitle(plan.pendientes)}</span>
          {/* Read after the visible lines, so the spoken name still starts with what is seen. */}
          <span className="v-sr-only">Ver su plan de cuidados personalizado.</span>
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" className="care-cta-chevron" />
      </div>
    </Pressable>
  );
}

/**
 * Needs at least two colours in degradado: the list fills the icon tile, and the second colour
 * also paints the bullets and tints the glass of a block marked destacado. Tips are keyed by
 * position, so two equal texts in one block don't clash.
 */
export function CareBlock({ bloque }: { bloque: Bloque }) {
  const last = bloque.degradado[1];
  return (
    <Glass radius={22} padding={16} blur={false} tint={bloque.destacado ? last : null}>
      <section className="care-block" aria-label={bloque.encabezado}>
        <div className="care-block-head">
          <GlassIconTile icon={careIcon(bloque.emblema)} colors={bloque.degradado} size={42} />
          <h2>{bloque.encabezado}</h2>
        </div>
        <ul>
          {bloque.consejos.map((t, i) => (
            <li key={i}>
              <span className="care-dot" style={{ background: css(last) }} aria-hidden="true" />
              <span>{t}</span>
            </li>
          ))}
        </ul>
      </section>
    </Glass>
  );
}

/**
 * The hooks stay above the not-found return because React needs the same hooks in the same order
 * on every render, even if the pet disappears while the screen is open. Put any new hook above it
 * too.
 */
export default function CareScreen() {
  const state = useAppState();
  const { id = '' } = useScreenParams();
  const pet = state.pets.byId(id);
  // An id without a record ends here. The check has to come before planDe and the field reads
  // below, which need a record.
  if (!pet) {
    return notFoundPage(paw, 'Mascota no encontrada');
  }
  // One plan feeds the tags, intro, missing data, blocks and alarms, so all of these agree within
  // a render.
  const plan = planDe(pet);
  // Shared by the header's pencil and the "Completar" button. This screen is opened with the
  // parameter id, but the form reads mascotaId, so the name changes here.
  const edit = () => void push(SCREEN.PetForm, { mascotaId: id });
  // These two come from the record itself, not from the plan. The notes panel appears if either
  // has text, and each sentence has its own check: a pet with only alergias gets one sentence and
  // no empty "Medicación".
  const alergias = textOf(pet.alergias);
  const medicacion = textOf(pet.medicacion);
  // Tags and alarms use their own text as React key, and blocks use encabezado, so none of these
  // may repeat within its list. The prompt joins all the pending items with commas, where the card
  // names just the first.
  return (
    <Page className="care-page">
      <PageHeader
        title={`Cuidados de ${textOf(pet.nombre)}`}
        end={
          <IonButton aria-label="Editar sus datos" title="Editar sus datos" onClick={edit}>
            <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <div className="care-hero">
          <span className="care-ring">
            <PetAvatar foto={textOf(pet.foto)} size={84} />
          </span>
          <ul className="care-tags" aria-label="Resumen">
            {plan.etiquetas.map((t) => (
              <li key={t}>{t}</li>
            ))}
          </ul>
        </div>
        <main className="pets-body care-body" data-testid="care-screen">
          <p className="care-intro">{plan.intro}</p>
          {plan.pendientes.length > 0 && (
            <Glass radius={20} padding={14} tint={0xffb45309}>
              <div className="care-missing">
                <IonIcon icon={bulbOutline} aria-hidden="true" />
                <p>Para afinarlo más, añade {plan.pendientes.join(', ')}.</p>
                <button type="button" className="v-btn v-btn--text" onClick={edit}>
                  Completar
                </button>
              </div>
            </Glass>
          )}
          {plan.bloques.map((b, i) => (
            <Reveal key={b.encabezado} index={i} offset={0.06}>
              <CareBlock bloque={b} />
            </Reveal>
          ))}
          <Glass radius={22} padding={16} tint={0xffd20000}>
            <section className="care-alarms" aria-label="Llévalo al veterinario si…">
              <div className="care-block-head">
                <IonIcon icon={notificationsOutline} aria-hidden="true" className="care-error" />
                <h2>Llévalo al veterinario si…</h2>
              </div>
              <ul>
                {plan.alarmas.map((t) => (
                  <li key={t}>
                    <IonIcon icon={alertCircle} aria-hidden="true" className="care-error" />
                    <span>{t}</span>
                  </li>
                ))}
              </ul>
            </section>
          </Glass>
          {(alergias !== '' || medicacion !== '') && (
            <Glass radius={20} padding={14}>
              <div className="care-notes" data-testid="care-notes">
                {alergias !== '' && <p>Alergias: {alergias}. Evita esos alimentos o productos y díselo siempre al veterinario.</p>}
                {medicacion !== '' && <p>Medicación: {medicacion}. No la cambies ni la suspendas sin consultar.</p>}
              </div>
            </Glass>
          )}
          <div className="pet-row2">
            <button type="button" className="v-btn v-btn--tonal pet-btn" onClick={() => void push(SCREEN.ConsultIntroScreen)}>
              <IonIcon icon={medkitOutline} aria-hidden="true" />
              Consulta online
            </button>
            <button type="button" className="v-btn v-btn--tonal pet-btn" onClick={() => void push(SCREEN.NearbyVetsScreen, { autoLocate: true, urgent: false })}>
              <IonIcon icon={navigateOutline} aria-hidden="true" />
              Clínica cerca
            </button>
          </div>
          <p className="t-body-small on-surface-variant">{FOOTNOTE}</p>
        </main>
      </IonContent>
    </Page>
  );
}

export const _CareCta = CareCta;
export const _CareBlock = CareBlock;
