// "Mis citas veterinarias": the appointments by state and by animal.
import { IonContent, IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { calendarClearOutline, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { CitasStore } from '../../core/citas';
import { textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { PageHeader } from '../../widgets/page_header';
import { HList } from '../../widgets/scroll_hints';
import { EmptyState, push, TapCard, useScreenParams } from '../../widgets/ui';
import { Fab } from '../pets/pets_screen';
import { SCREEN } from '../screen_registry';
import { citasFor, dayWord, MSG, SEGMENTS, tileLine } from './citas_texts';
import './citas.css';

/**
 * One card of the list. A tap passes on only the id, so the detail page gets a reference and not
 * this record. The badge is hidden from screen readers.
 */
export function CitaTile({ cita }: { cita: Json }) {
  // Gives both badge parts. `getMonth()` counts from 0, so a March visit yields 2 and needs the +
  // 1 before `monthShort` is asked for month 3.
  const when = CitasStore._when(cita);
  // Only a pending visit gets a day word. Without this test a finished visit from last week would
  // still ask "¿la marcas como realizada?", because `dayWord` looks at the date alone.
  const word = cita.estado === 'pendiente' ? dayWord(cita) : null;
  const line = tileLine(cita);
  return (
    <TapCard onTap={() => void push(SCREEN.CitaDetail, { id: textOf(cita.id) })}>
      <div className="cita-tile" data-testid="cita-tile">
        <div className="cita-badge" aria-hidden="true">
          <span className="cita-badge-day">{when.getDate()}</span>
          <span className="cita-badge-month">{L.monthShort(when.getMonth() + 1)}</span>
        </div>
        <div className="cita-tile-text">
          <span className="t-title-medium cita-motivo">{textOf(cita.motivo)}</span>
          {line !== '' && <span className="t-body-medium on-surface-variant cita-line">{line}</span>}
          {word && (
            <span className={`t-label-large cita-when${word.late ? ' cita-when--late' : ''}`} data-testid="cita-when">
              {word.text}
            </span>
          )}
        </div>
        <IonIcon icon={chevronForward} className="pet-tile-chevron" aria-hidden="true" />
      </div>
    </TapCard>
  );
}

/**
 * Both filters live in this component, and the list is worked out again from them on each render,
 * so there is no filtered copy to keep in step when an appointment changes state.
 */
export default function CitasScreen() {
  const state = useAppState();
  const { mascotaId } = useScreenParams();
  const [estado, setEstado] = useState('pendiente');
  // The route's `mascotaId` is just the starting choice; after that the chips decide. `||` turns a
  // missing or empty parameter into null, which stands for all animals here and in `citasFor`. The
  // same choice is handed to the form by "Nueva cita", so a new visit starts with the animal being
  // viewed.
  const [pet, setPet] = useState<string | null>(mascotaId || null);
  const pets = state.pets.pets;
  // `citasFor` filters into a new array before sorting, so the store's own list keeps its order.
  const shown = citasFor(state.citas.all, estado, pet);
  // Builds one radio of the animal filter. The "Todas" chip uses '' as its key and each animal
  // uses its id. The row is drawn from two animals up, since with a single one there is nothing to
  // choose between.
  const chip = (label: string, on: boolean, tap: () => void, key: string) => (
    <button key={key} type="button" role="radio" aria-checked={on} className="pf-chip" onClick={tap}>
      {label}
    </button>
  );
  return (
    <Page>
      <PageHeader title="Mis citas veterinarias" />
      <IonContent>
        <main className="pets-body with-fab" data-testid="citas-screen">
          <p className="t-body-medium on-surface-variant citas-intro">{MSG.intro}</p>
          <IonSegment value={estado} onIonChange={(e) => setEstado(String(e.detail.value ?? 'pendiente'))}>
            {SEGMENTS.map(([k, label]) => (
              <IonSegmentButton key={k} value={k}>
                <IonLabel>{label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          {pets.length >= 2 && (
            <div role="radiogroup" aria-label="Mascota">
              <HList padding="2px 0">
                {chip('Todas', pet === null, () => setPet(null), '')}
                {pets.map((p) => chip(textOf(p.nombre), pet === p.id, () => setPet(textOf(p.id)), textOf(p.id)))}
              </HList>
            </div>
          )}
          {shown.length === 0 ? (
            estado === 'pendiente' ? (
              <EmptyState icon={calendarClearOutline} title="No tienes citas próximas" message="Pulsa «Nueva cita» para apuntar la próxima visita al veterinario." />
            ) : (
              <EmptyState icon={calendarClearOutline} title="Nada por aquí" />
            )
          ) : (
            <div className="pets-list">
              {shown.map((c, i) => (
                <CitaTile key={textOf(c.id) || i} cita={c} />
              ))}
            </div>
          )}
        </main>
        <Fab label="Nueva cita" onTap={() => void push(SCREEN.CitaForm, pet ? { mascotaId: pet } : undefined)} />
      </IonContent>
    </Page>
  );
}

export const _CitaTile = CitaTile;
