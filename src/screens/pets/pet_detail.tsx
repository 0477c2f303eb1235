// The card of one pet: its data, the doors to everything kept about it, its health records.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { calendarOutline, createOutline, documentTextOutline, paw, trashOutline, water } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { deletePet } from '../../core/pet_deletion';
import { textOf, type Json } from '../../core/helpers';
import { useAppState, useAppStateRead } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { notFoundPage } from '../../widgets/not_found_page';
import { PageHeader } from '../../widgets/page_header';
import { confirm, Pill, pop, push, requireLogin, useScreenParams } from '../../widgets/ui';
import { SCREEN as ACCOUNT } from '../profile/account_names';
import { SCREEN } from '../screen_registry';
import { CareCta } from './care';
import { DonorBadge } from '../donantes/donor_badge';
import { HealthCard } from './health_card';
import { counted, headerLines, MSG, procedenciaLine, recordLines, recordTitle, registrosOf } from './pets_rules';
import { Fab, PetAvatar, SCHEDULE_TIP } from './pets_screen';
import './pets.css';

/**
 * Shows one pet's page, with its header, records and the ways into its form, PDF, calendar,
 * history, appointments and donor enrolment. PetDetail finds the pet by the route's mascotaId,
 * derives lines and counts from the app state on each render, and hands the record to DonorRow,
 * CareCta and HealthCard. Deletion and enrolment wait for an answer before they navigate, so both
 * then ask useMounted whether their component is still there. Its effect sets the flag to true
 * again because React's strict mode runs cleanup and effect once more on mount, which would
 * otherwise leave it false.
 */
const useMounted = () => {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The ref is returned rather than its current value, so a handler that resumes after an await
  // reads the flag as it is at that moment.
  return mounted;
};

/**
 * Any other species, or none, gives false, which hides the donor row and the wide calendar button
 * in the page body.
 */
const bodySpecies = (p: Json) => p.especie === 'perro' || p.especie === 'gato';

/** The blood-donor line of a dog or cat: enrol, or the donor's badge or state. */
export function DonorRow({ mascota }: { mascota: Json }) {
  const state = useAppStateRead();
  const mounted = useMounted();
  // Comes after the hooks, so their order holds if the species changes between renders.
  if (!bodySpecies(mascota)) return null;
  const id = textOf(mascota.id);
  const donor = state.donorForPet(id);
  if (!donor) {
    const enrol = async () => {
      // A user who is logged in skips this step. Otherwise the login is awaited, and a falsy
      // answer ends the attempt without opening the form.
      if (!state.loggedIn && !(await requireLogin(ACCOUNT.login, 'Para inscribirlo como donante necesitas una cuenta.'))) return;
      // The row may have been unmounted during the login; without this check the form would open
      // over whatever screen the user is on by then.
      if (mounted.current) await push(SCREEN.DonanteForm, { mascotaId: id });
    };
    return (
      <button type="button" className="v-btn v-btn--outlined pet-btn pet-btn--wide" onClick={() => void enrol()}>
        <IonIcon icon={water} className="pet-drop" aria-hidden="true" />
        {`Inscribir a ${textOf(mascota.nombre)} como donante de sangre`}
      </button>
    );
  }
  // Only a value of type number counts: 2.9 becomes 2, while the text "3" or a missing value
  // becomes 0. The count is shown only if insignia is exactly true; otherwise the pill shows
  // estado_texto.
  const n = typeof donor.donaciones === 'number' ? Math.trunc(donor.donaciones) : 0;
  return (
    <div className="pet-donor-row">
      <button type="button" className="pet-donor-tap" onClick={() => void push(SCREEN.DonantesScreen)} data-testid="donor-row">
        {donor.insignia === true ? (
          <DonorBadge compact={false} donaciones={n} />
        ) : (
          <Pill text={`Donante: ${textOf(donor.estado_texto)}`} icon={water} />
        )}
      </button>
    </div>
  );
}

function RecordCard({ mascotaId, r }: { mascotaId: string; r: Json }) {
  // The lines are joined with newlines in one span. HTML collapses these by default, so seeing
  // them as separate lines depends on the span's styling.
  return (
    <button type="button" className="pet-record-card" onClick={() => void push(SCREEN.RecordForm, { mascotaId, registroId: textOf(r.id) })}>
      <span className="t-title-small">{recordTitle(r)}</span>
      <span className="t-body-small on-surface-variant pet-record-lines">{recordLines(r).join('\n')}</span>
    </button>
  );
}

export default function PetDetail() {
  const state = useAppState();
  const { mascotaId = '' } = useScreenParams();
  const mounted = useMounted();
  const pet = state.pets.byId(mascotaId);
  if (!pet) {
    return notFoundPage(paw, 'Mascota no encontrada');
  }
  const registros = registrosOf(pet);
  const historias = state.historia.forPet(mascotaId).length;
  // Only appointments in state pendiente are counted, while the history count above takes every
  // entry. Five appointments with two pendiente give 2.
  const citas = state.citas.forPet(mascotaId).filter((c) => c.estado === 'pendiente').length;
  const procedencia = procedenciaLine(pet);
  // The first line is drawn as a title and the others smaller below it. An empty list leaves first
  // undefined and rest empty, so neither is drawn.
  const [first, ...rest] = headerLines(pet);
  const schedule = () => void push(SCREEN.CalendarioScreen, { mascotaId, especie: 'perro' });

  const remove = async () => {
    const ok = await confirm(
      'Eliminar mascota',
      'Se borrarán su ficha, su historia clínica, sus citas y todos sus registros de este teléfono.',
      'Eliminar',
      { danger: true },
    );
    if (!ok) return;
    // Awaited so that the page closes only once the deletion has finished. If it rejects, the pop
    // below isn't reached and the page stays.
    await deletePet(state, mascotaId);
    // If the user has already left, a pop here would close some other page.
    if (mounted.current) pop();
  };

  // The icon is hidden from screen readers, so label serves as the button's spoken name as well as
  // its tooltip.
  const action = (label: string, icon: string, onClick: () => void) => (
    <IonButton className="pet-bar-btn" aria-label={label} title={label} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );

  // Record cards are keyed by id, or by position when the id is empty. The floating button opens
  // the record form without a tipo, unlike the buttons in HealthCard, which name the kind.
  return (
    <Page>
      <PageHeader
        title={textOf(pet.nombre)}
        titleClassName="pet-title"
        end={
          <>
            {action(SCHEDULE_TIP, calendarOutline, schedule)}
            {action('Exportar cartilla PDF', documentTextOutline, () => void push(SCREEN._PetPdf, { mascotaId }))}
            {action('Editar', createOutline, () => void push(SCREEN.PetForm, { mascotaId }))}
            {action('Eliminar', trashOutline, () => void remove())}
          </>
        }
      />
      <IonContent>
        <main className="pets-body with-fab" data-testid="pet-detail">
          <div className="pet-header">
            <PetAvatar foto={textOf(pet.foto)} size={72} />
            <div className="pet-header-lines">
              {first !== undefined && <span className="t-title-small">{first}</span>}
              {rest.map((l, i) => (
                <span key={i} className="t-body-medium on-surface-variant" data-testid={i === 0 ? 'pet-line2' : undefined}>
                  {l}
                </span>
              ))}
            </div>
          </div>
          {bodySpecies(pet) && (
            <button type="button" className="v-btn v-btn--outlined pet-btn pet-btn--wide" onClick={schedule}>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              {SCHEDULE_TIP}
            </button>
          )}
          <div className="pet-row2">
            <button type="button" className="v-btn v-btn--tonal pet-btn" onClick={() => void push(SCREEN.HistoriaScreen, { mascotaId })}>
              <IonIcon icon={documentTextOutline} aria-hidden="true" />
              {counted('Historia clínica', historias)}
            </button>
            <button type="button" className="v-btn v-btn--outlined pet-btn" onClick={() => void push(SCREEN.CitasScreen, { mascotaId })}>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              {counted('Citas', citas)}
            </button>
          </div>
          {procedencia && <p className="t-body-medium pet-procedencia">{procedencia}</p>}
          <DonorRow mascota={pet} />
          <CareCta mascota={pet} />
          <p className="t-body-small on-surface-variant pet-disclaimer">{MSG.notVet}</p>
          <HealthCard mascota={pet} registros={registros} />
          <section aria-label="Historial" className="pet-records">
            <h2 className="t-title-medium pets-heading">Historial</h2>
            {registros.length === 0 ? (
              <p className="t-body-medium on-surface-variant">Aún no hay registros. Añade vacunas, desparasitaciones o consultas.</p>
            ) : (
              registros.map((r, i) => <RecordCard key={textOf(r.id) || i} mascotaId={mascotaId} r={r} />)
            )}
          </section>
        </main>
        <Fab label="Registro" onTap={() => void push(SCREEN.RecordForm, { mascotaId })} />
      </IonContent>
    </Page>
  );
}

export const _DonorRow = DonorRow;
