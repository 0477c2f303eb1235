// "Mis mascotas": the user's animals and the next health dates of all of them.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { add, alarmOutline, calendarOutline, chevronForward, paw } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { _calendarDetails } from '../../core/pets';
import { _d } from '../../core/pet_reminders';
import { textOf, type Json } from '../../core/helpers';
import { useAppState, useAppStateRead } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { CalendarButton } from '../../widgets/calendar_button';
import { PageHeader } from '../../widgets/page_header';
import { EmptyState, push, TapCard } from '../../widgets/ui';
import { ScreenMessages } from '../content/remote_content';
import { SCREEN } from '../screen_registry';
import { tileLine, upcomingRow } from './pets_rules';
import { DonorBadge } from '../donantes/donor_badge';
import '../../widgets/fab.css';
import './pets.css';

/**
 * Serves as both the header button's aria-label and its tooltip, because an icon-only button has
 * no text of its own to announce.
 */
export const SCHEDULE_TIP = 'Calendario de vacunas y desparasitación';

/** The circular photo of a pet; the file is read again only when the path changes. */
export function PetAvatar({ foto, size }: { foto?: string | null; size: number }) {
  const photos = useAppStateRead().photos;
  // The URL is kept together with the path it was made for, so a render can tell whether it still
  // belongs to the pet being shown.
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  const path = foto ?? '';
  // Each run reads one path and owns at most one object URL. An empty path reads nothing, and a
  // failed read is swallowed, so in both cases the paw icon stands in for the photo.
  useEffect(() => {
    if (path === '') return;
    let alive = true;
    let url: string | null = null;
    photos.read(path).then(
      (bytes) => {
        // The read may finish after the path changed or the tile went away. Creating a URL then
        // would leak it, since the cleanup of this run has already passed.
        if (!alive || !bytes || bytes.length === 0) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setShown({ path, url });
      },
      () => undefined,
    );
    // Object URLs hold their bytes until revoked, so every URL made here is released when the path
    // changes or the avatar unmounts. The local `url` is used rather than `shown`, which could
    // already belong to a later run.
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, photos]);
  // After `foto` changes, `shown` still holds the previous pet's URL until the new read ends.
  // Comparing paths gives null meanwhile, so the old picture, whose URL the cleanup revokes, is
  // not shown for the new path.
  const url = shown && shown.path === path ? shown.url : null;
  return (
    <span className="pet-avatar" style={{ width: size, height: size }} data-testid="pet-avatar">
      {url ? <img src={url} alt="" /> : <IonIcon icon={paw} aria-hidden="true" style={{ fontSize: size * 0.45 }} />}
    </span>
  );
}

/**
 * Everything is read from the stored map through `textOf`, and the tap passes only the pet's id to
 * the detail screen, not the map itself. The muted line is left out when species, breed and sex
 * all come out empty.
 */
export function PetTile({ mascota }: { mascota: Json }) {
  const state = useAppStateRead();
  // The badge below needs `insignia` to be exactly true; a pet without a donor entry, or with any
  // other value there, shows none.
  const donor = state.donorForPet(textOf(mascota.id));
  const line = tileLine(mascota);
  return (
    <TapCard onTap={() => void push(SCREEN.PetDetail, { mascotaId: textOf(mascota.id) })}>
      <div className="pet-tile">
        <PetAvatar foto={textOf(mascota.foto)} size={56} />
        <div className="pet-tile-text">
          <div className="pet-tile-name">
            <span className="t-title-medium">{textOf(mascota.nombre)}</span>
            {donor?.insignia === true && <DonorBadge compact donaciones={0} />}
          </div>
          {line !== '' && <span className="t-body-medium on-surface-variant pet-tile-line">{line}</span>}
        </div>
        <IonIcon icon={chevronForward} className="pet-tile-chevron" aria-hidden="true" />
      </div>
    </TapCard>
  );
}

/**
 * The texts come from `upcomingRow`, while the calendar button needs a real Date. When
 * `fecha_proxima` does not parse, the row still appears but without the button.
 */
function UpcomingRow({ item }: { item: Json }) {
  const row = upcomingRow(item);
  const next = _d(item.fecha_proxima);
  return (
    <li className="pet-upcoming-row">
      <IonIcon icon={alarmOutline} className="pet-upcoming-icon" aria-hidden="true" />
      <div className="pet-upcoming-text">
        <span className="t-title-small">{row.title}</span>
        <span className="t-body-small on-surface-variant">{row.subtitle}</span>
      </div>
      {next && <CalendarButton compact allDay title={row.eventTitle} start={next} details={_calendarDetails(item)} />}
    </li>
  );
}

/**
 * An empty pet list shows only the invitation to add one. Otherwise the list comes first, then the
 * reminders section if it has rows, then the storage note; the add button is present in both
 * cases.
 */
export default function PetsScreen() {
  const state = useAppState();
  const pets = state.pets.pets;
  // At most five reminders are shown: with eight upcoming items the last three are cut. The slice
  // keeps the order given by the store.
  const upcoming = pets.length > 0 ? state.pets.upcoming.slice(0, 5) : [];
  return (
    <Page>
      <PageHeader
        title="Mis mascotas"
        end={
          <IonButton
            aria-label={SCHEDULE_TIP}
            title={SCHEDULE_TIP}
            onClick={() => void push(SCREEN.CalendarioScreen, { especie: 'perro' })}
          >
            <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <main className="pets-body with-fab" data-testid="pets-screen">
          <ScreenMessages screen="mascotas" padding="8px 0 0" />
          {pets.length === 0 ? (
            <EmptyState
              icon={paw}
              title="Tu cartilla digital"
              message="Registra a tus animales, sus vacunas, desparasitaciones y consultas, y crea recordatorios. Todo se guarda solo en tu teléfono."
            />
          ) : (
            <>
              <div className="pets-list">
                {pets.map((p, i) => (
                  <PetTile key={textOf(p.id) || i} mascota={p} />
                ))}
              </div>
              {upcoming.length > 0 && (
                <section aria-label="Próximos recordatorios">
                  <h2 className="t-title-medium pets-heading">Próximos recordatorios</h2>
                  <ul className="pet-upcoming">
                    {upcoming.map((item, i) => (
                      <UpcomingRow key={`${textOf(item.mascota_id)}:${textOf(item.id)}:${i}`} item={item} />
                    ))}
                  </ul>
                </section>
              )}
              <p className="t-body-small on-surface-variant pets-note">
                Los datos de tus mascotas se guardan solo en este teléfono; Orvane no los recibe. Si desinstalas la app se perderán: exporta la
                cartilla en PDF para conservarla.
              </p>
            </>
          )}
        </main>
        <Fab label="Añadir" onTap={() => void push(SCREEN.PetForm)} />
      </IonContent>
    </Page>
  );
}

/** The extended floating button of the pet pages. */
export function Fab({ label, onTap }: { label: string; onTap: () => void }) {
  // The `fixed` slot of IonContent keeps the button in place while the page scrolls, so it must be
  // rendered directly inside an IonContent.
  return (
    <div slot="fixed" className="pet-fab-wrap">
      <button type="button" className="v-fab pet-fab" onClick={onTap}>
        <IonIcon icon={add} aria-hidden="true" />
        <span>{label}</span>
      </button>
    </div>
  );
}

/**
 * Second names for the same two components, not copies; a change to either component shows under
 * both names.
 */
export const _PetAvatar = PetAvatar;
export const _PetTile = PetTile;
