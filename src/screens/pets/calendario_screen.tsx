// The vaccination and deworming schedule of dogs or cats, the pet's current row marked.
import { IonContent, IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { bugOutline, informationCircleOutline, paw, pawOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppConfig } from '../../config';
import { filaActual, tablaDe, type EtapaCalendario } from '../../core/calendario';
import { edadAnios } from '../../core/cuidados';
import { textOf } from '../../core/helpers';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { syringe } from '../../widgets/icons';
import { PageHeader } from '../../widgets/page_header';
import { openUrl, useScreenParams } from '../../widgets/ui';
import './calendario.css';

/**
 * Joined to the configured address after base has cut its trailing slashes, so the leading slash
 * here is required. The path names one edition of the guide; FOOTNOTE and the button's label name
 * it too, so the three change together.
 */
export const WSAVA_PATH = '/wp-content/uploads/2024/05/2024-Guidelines-for-the-Vaccination-of-Dogs-and-Cats.pdf';
export const ESCCAP_PATH = '/link-document/27/';

/**
 * Shown under the table for both species, with or without a pet.
 */
export const FOOTNOTE =
  'Basado en las guías de la WSAVA (vacunación de perros y gatos, 2024) y de la ESCCAP (control de parásitos internos, 7.ª edición, 2025). Es orientativo: tu veterinario adapta la pauta a tu animal, a la vacuna y a tu zona.';

/**
 * Strips the whole run of trailing slashes, so "host", "host/" and "host//" all join with a path
 * as "host/path" and not with a doubled slash.
 */
const base = (url: string) => url.replace(/\/+$/, '');

function Cell({ text, icon, color }: { text: string; icon: string; color: string }) {
  // An empty text means the table lists nothing for that age. The dash keeps the column filled,
  // and the icon is left out so that the row doesn't suggest a treatment.
  if (text === '') return <span className="cal-cell on-surface-variant">—</span>;
  return (
    <span className="cal-cell">
      <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      <span>{text}</span>
    </span>
  );
}

/**
 * Decides nothing itself: the screen works out the flags from the row's index. That index starts
 * at 0, so impar is true for the second, fourth and sixth visible rows.
 */
export function Row({ etapa, actual, impar, ultima }: { etapa: EtapaCalendario; actual: boolean; impar: boolean; ultima: boolean }) {
  // Unset flags leave empty strings, which the filter drops before joining: a current last row at
  // an even index gives "cal-row cal-row--now cal-row--last".
  const cls = ['cal-row', actual ? 'cal-row--now' : '', impar ? 'cal-row--odd' : '', ultima ? 'cal-row--last' : ''].filter(Boolean).join(' ');
  return (
    <div className={cls} role="row" aria-label={actual ? `${etapa.etiqueta}, etapa actual` : etapa.etiqueta} data-testid="cal-row">
      <span className="cal-age" role="cell">
        <strong>{etapa.etiqueta}</strong>
        {actual && <span className="cal-now">Ahora</span>}
      </span>
      <span role="cell">
        <Cell text={etapa.vacunas} icon={syringe} color="#0062c4" />
      </span>
      <span role="cell">
        <Cell text={etapa.desparasitaciones} icon={bugOutline} color="#16803c" />
      </span>
    </div>
  );
}

/**
 * Works in two ways. With a pet, its species picks the table and its age the marked row; without
 * one, the segment picks the table and no age is passed on.
 */
export default function CalendarioScreen() {
  const state = useAppState();
  const { mascotaId, especie = 'perro' } = useScreenParams();
  // The parameter only seeds this state; after that the segment owns it.
  const [esp, setEsp] = useState(especie);
  const pet = mascotaId ? state.pets.byId(mascotaId) : null;
  const petEsp = textOf(pet?.especie);
  // A pet of another species, say "conejo", falls back to the species from the parameters, or to
  // the dog table when none was given. The segment stays hidden then, because a pet is present.
  const shown = pet && (petEsp === 'perro' || petEsp === 'gato') ? petEsp : esp;
  const years = pet ? edadAnios(pet) : null;
  // Unknown age stays null instead of becoming a number: null * 52 would be 0 and pass for a
  // newborn. A real 0 is kept as 0 weeks, and 1.5 years gives 78. The null also brings up the hint
  // asking for a birth date.
  const weeks = years === null ? null : years * 52;
  // The etiqueta and encabezado texts serve as React keys below, so each has to be unique within
  // its list.
  const { filas, especiales } = tablaDe(shown);
  // Compared with each row's index, so at most one row is marked, and a result that matches no
  // index marks none.
  const now = filaActual(filas, weeks);
  return (
    <Page>
      <PageHeader title={pet ? `Calendario de ${textOf(pet.nombre)}` : 'Calendario de vacunas y desparasitación'} />
      <IonContent>
        <main className="pets-body cal-body" data-testid="calendario">
          {!pet && (
            <IonSegment value={shown} onIonChange={(e) => setEsp(String(e.detail.value ?? 'perro'))}>
              <IonSegmentButton value="perro" layout="icon-start">
                <IonIcon icon={paw} aria-hidden="true" />
                <IonLabel>Perro</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="gato" layout="icon-start">
                <IonIcon icon={pawOutline} aria-hidden="true" />
                <IonLabel>Gato</IonLabel>
              </IonSegmentButton>
            </IonSegment>
          )}
          {pet && weeks === null && (
            <p className="t-body-medium on-surface-variant">Añade su fecha de nacimiento o su edad en la ficha para marcar en qué etapa está.</p>
          )}
          <div className="cal-table" role="table" aria-label="Calendario">
            <div className="cal-head" role="row">
              <span role="columnheader">Edad</span>
              <span role="columnheader">Vacunas</span>
              <span role="columnheader">Desparasitación</span>
            </div>
            {filas.map((f, i) => (
              <Row key={f.etiqueta} etapa={f} actual={i === now} impar={i % 2 === 1} ultima={i === filas.length - 1} />
            ))}
          </div>
          {especiales.map((s) => (
            <div key={s.encabezado} className="cal-note">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <div>
                <strong>{s.encabezado}</strong>
                <p>{s.explicacion}</p>
              </div>
            </div>
          ))}
          <p className="cal-foot on-surface-variant">{FOOTNOTE}</p>
          <div className="pet-row2">
            <button type="button" className="v-btn v-btn--text" onClick={() => void openUrl(base(AppConfig.wsavaUrl) + WSAVA_PATH)}>
              Guía WSAVA 2024
            </button>
            <button type="button" className="v-btn v-btn--text" onClick={() => void openUrl(base(AppConfig.esccapUrl) + ESCCAP_PATH)}>
              Guía ESCCAP
            </button>
          </div>
        </main>
      </IonContent>
    </Page>
  );
}

/**
 * A second name for the same function, not a wrapper, so React treats elements made with either
 * name as one component type.
 */
export const _Row = Row;
