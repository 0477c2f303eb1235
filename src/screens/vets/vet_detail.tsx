// "Ficha": one listing with its quick actions, contact tiles, services and the report of a wrong datum.
import { IonContent, IonIcon } from '@ionic/react';
import {
  ban,
  businessOutline,
  call,
  chatbubbleEllipsesOutline,
  createOutline,
  flagOutline,
  helpCircleOutline,
  locationOutline,
  mailOutline,
  mapOutline,
  openOutline,
  shareSocialOutline,
  shieldCheckmark,
  storefrontOutline,
  timeOutline,
} from 'ionicons/icons';
import { ApiException } from '../../core/api';
import { isMap, textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { Remote } from '../../core/remote';
import { Sistema } from '../../core/sistema';
import { clipboard } from '../../platform/clipboard';
import { useAppState } from '../../state/provider';
import { useAlive } from './use_alive';
import { Page } from '../../widgets/aurora';
import { Glass } from '../../widgets/glass';
import { Pressable, Reveal } from '../../widgets/motion';
import { PageHeader } from '../../widgets/page_header';
import { openSheet } from '../../widgets/sheet';
import { useScreenParams } from '../../widgets/screen_params';
import { useTheme } from '../../widgets/theme_context';
import { ApiView, ErrorState, Pill, openUrl, push, shareTextOrTell, toast } from '../../widgets/ui';
import { VET_APPLY } from './vets_names';
import { VetReviews } from './resenas';
import { showVetReport } from './vet_report';
import { _FavButton } from './vet_fav';
import {
  ANALISIS,
  ESPECIALIDADES,
  ESPECIES,
  SERVICIOS,
  TIPOS,
  TITULARIDAD,
  _closedBanner,
  addressMapUrl,
  detailPath,
  labelsOf,
  mailtoUrl,
  mapsUrl,
  phones,
  placeText,
  shareText,
  telUrl,
  vetId,
  whatsappUrl,
} from './vets_rules';
import './vets.css';

export { showVetReport } from './vet_report';
export { _FavButton } from './vet_fav';

/**
 * Shared by each render for an id that cannot be used. No request is made in that case, so its
 * retry does nothing.
 */
const GONE = new ApiException('Esta ficha no existe.', 404, 'velunda_no_existe');

/**
 * Turns the id param into a listing page: ApiView loads the record and hands it to VetPage. An
 * answer that is not a map becomes an empty record, so VetPage must cope with every field missing.
 */
export default function VetDetail() {
  const id = vetId(useScreenParams().id);
  return (
    <Page>
      <PageHeader title="Ficha" />
      <IonContent>
        {id === null ? (
          <ErrorState error={GONE} retry={() => undefined} />
        ) : (
          <ApiView path={detailPath(id)} builder={(data) => <VetPage id={id} vet={isMap(data) ? { ...data } : {}} />} />
        )}
      </IonContent>
    </Page>
  );
}

/** Calls the one phone at once; with more, asks which. */
export async function _call(list: readonly string[]): Promise<void> {
  // The length check is what makes the non-null assertion valid. Callers offer this action only
  // when the list has at least one phone, as an empty list would open a sheet without choices.
  if (list.length === 1) return openUrl(telUrl(list[0]!));
  // Resolves with the phone that was tapped, or undefined when the sheet closes without a choice.
  // The index in the key keeps rows distinct when the same number is listed twice.
  const picked = await openSheet<string>(
    (close) => (
      <ul className="vet-phone-pick" aria-label="Elige un teléfono">
        {list.map((p, i) => (
          <li key={`${p}:${i}`}>
            <button type="button" className="vet-row" onClick={() => close(p)}>
              <IonIcon icon={call} aria-hidden="true" className="vet-row-icon" />
              <span className="vet-row-title">{p}</span>
            </button>
          </li>
        ))}
      </ul>
    ),
    { label: 'Llamar', breakpoints: [0, 0.4, 0.7], initialBreakpoint: 0.4 },
  );
  // Leaving the sheet without a choice must not start a call.
  if (picked !== undefined) await openUrl(telUrl(picked));
}

/**
 * The accessible name comes from semanticLabel alone. The icon and the visible label are hidden
 * from screen readers, which would otherwise read the same word twice.
 */
export function _QuickAction({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <Pressable className="vet-quick" onTap={onTap} semanticLabel={label}>
      <span className="vet-quick-circle" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="vet-quick-label" aria-hidden="true">
        {label}
      </span>
    </Pressable>
  );
}

/**
 * One line of the contact card. The subtitle and the end icon take no space when absent.
 */
function Row({ icon, title, subtitle, end, onTap, onLongPress, bold }: { icon: string; title: string; subtitle?: string; end?: string; onTap?: () => void; onLongPress?: () => void; bold?: boolean }) {
  const inner = (
    <>
      <IonIcon icon={icon} aria-hidden="true" className="vet-row-icon" />
      <span className="vet-row-text">
        <span className="vet-row-title" style={bold ? { fontWeight: 800 } : undefined}>
          {title}
        </span>
        {subtitle && <span className="vet-row-subtitle">{subtitle}</span>}
      </span>
      {end && <IonIcon icon={end} aria-hidden="true" className="vet-row-end" />}
    </>
  );
  // Without onTap the row is plain text and not a button, so nothing announces an action that does
  // not exist. A long press needs onTap as well, because only the Pressable branch passes it on.
  if (!onTap) return <div className="vet-row">{inner}</div>;
  return (
    <Pressable className="vet-row" onTap={onTap} onLongPress={onLongPress} pressedScale={0.98}>
      {inner}
    </Pressable>
  );
}

/**
 * Any value other than estatal or privada, including sin_confirmar, gets the question mark.
 */
function ownershipIcon(t: string) {
  return t === 'estatal' ? businessOutline : t === 'privada' ? storefrontOutline : helpCircleOutline;
}

/**
 * Shows one record. The fields are first read into plain strings, where an empty string means
 * absent and hides the matching row, pill or action, so a sparse record gives a shorter page and
 * not empty boxes. Flags are compared with true, so a text or a number in their place does not
 * count as set.
 */
function VetPage({ id, vet }: { id: number; vet: Json }) {
  const state = useAppState();
  // Passed to the report sheet, whose work may finish after this page has been left.
  const alive = useAlive();
  const theme = useTheme();
  // Empty for a listing that needs no closing notice. When there is one, cerrada_temporal gets its
  // own tint and the advice to phone first, while the other cases use the theme's error colour.
  const banner = _closedBanner(vet);
  // Feeds both the call action, which asks when there are several phones, and one row for each
  // phone, which dials its own number directly.
  const list = phones(vet);
  // Needed only for the directions action. The address row builds its link from the whole record,
  // so it can open a map even when this is empty.
  const mapa = textOf(vet.mapa);
  // Stands in as the title of the address row when there is no street address. With "Calle 1" and
  // "Playa" the row reads "Calle 1" over "Playa · Toca para abrir el mapa"; with "Playa" alone it
  // is the title and the subtitle is just the hint.
  const place = placeText(vet);
  const direccion = textOf(vet.direccion);
  const whatsapp = textOf(vet.whatsapp);
  const email = textOf(vet.email);
  const horario = textOf(vet.horario);
  // The ownership pill is always shown, so a missing value needs a key that has both a label and
  // an icon.
  const titularidad = textOf(vet.titularidad) || 'sin_confirmar';
  const especies = labelsOf(ESPECIES, vet.especies);
  const descripcion = textOf(vet.descripcion);
  // Adds the button to propose changes and tells the reviews block that the reader holds this
  // listing.
  const owner = vet.es_titular === true;
  // When no mail link can be made, the address is still shown, but its row cannot be tapped.
  const mail = mailtoUrl(email);
  // Writing to the clipboard can fail, for example when permission is denied, so success is
  // announced only after the write has finished.
  const copy = async (p: string) => {
    try {
      await clipboard().writeText(p);
      toast('Teléfono copiado');
    } catch {
      toast('No se pudo copiar el teléfono.', { error: true });
    }
  };
  const share = () => void shareTextOrTell(Sistema.platform.sharer, shareText(vet), textOf(vet.nombre));
  // Returns null when no label results, so a heading never stands above an empty group. The index
  // in the key allows for two equal labels.
  const chips = (title: string, table: Readonly<Record<string, string>>, keys: unknown) => {
    const ls = labelsOf(table, keys);
    if (ls.length === 0) return null;
    return (
      <section className="vet-chips">
        <h2 className="vet-chips-title">{title}</h2>
        <div className="vet-chips-wrap">
          {ls.map((l, i) => (
            <span key={`${l}:${i}`} className="v-chip vet-chip-static">
              {l}
            </span>
          ))}
        </div>
      </section>
    );
  };

  // Runs from what matters before a visit, the closing notice and the warnings, through reviews
  // and contact data to the services. The two buttons at the end have separate conditions: the
  // report depends on the remote switch avisar_dato, and the change request on ownership, passing
  // on the id so that the form opens for this listing.
  return (
    <article className="vet-page" data-testid="vet-detail" data-vet-id={id}>
      {banner && (
        <Reveal index={0}>
          <Glass radius={18} padding={14} tint={textOf(vet.funcionamiento) === 'cerrada_temporal' ? 0xffb45309 : theme.colors.error} className="vet-closed">
            <div className="vet-closed-row">
              <IonIcon icon={banner.icon} aria-hidden="true" style={{ color: banner.color }} className="vet-closed-icon" />
              <div>
                <p className="vet-closed-label" style={{ color: banner.color }}>
                  {banner.label}
                </p>
                {textOf(vet.funcionamiento_nota) !== '' && <p className="t-body-medium">{textOf(vet.funcionamiento_nota)}</p>}
                {textOf(vet.funcionamiento) === 'cerrada_temporal' && <p className="t-body-medium">Llama antes de ir para confirmar si ya ha reabierto.</p>}
              </div>
            </div>
          </Glass>
        </Reveal>
      )}
      <div className="vet-title-row">
        <h1 className="t-headline-small vet-title">{textOf(vet.nombre)}</h1>
        <_FavButton vet={vet} />
      </div>
      <div className="vet-pills">
        {textOf(vet.tipo) !== '' && <Pill text={L.of(TIPOS, vet.tipo)} />}
        <Pill text={L.of(TITULARIDAD, titularidad)} icon={ownershipIcon(titularidad)} />
        {vet.no_recomendada === true && <Pill text="No recomendada por Orvane" color={0xffff0000} icon={ban} />}
        {vet.verificado === true && <Pill text="Verificado por Orvane" color={0xff16803c} icon={shieldCheckmark} />}
        {vet.urgencias === true && <Pill text="Declara atender urgencias" color={theme.colors.error} />}
      </div>
      {vet.no_recomendada === true && (
        <div className="vet-warning" role="note">
          <IonIcon icon={ban} aria-hidden="true" />
          <p>{`Clínica no recomendada por Orvane. ${textOf(vet.aviso_orvane)}`.trim()}</p>
        </div>
      )}
      <VetReviews id={id} nombre={textOf(vet.nombre)} resenas={vet.resenas ?? null} esTitular={owner} />
      <div className="vet-quick-row">
        {list.length > 0 && <_QuickAction icon={call} label="Llamar" onTap={() => void _call(list)} />}
        {whatsapp !== '' && <_QuickAction icon={chatbubbleEllipsesOutline} label="WhatsApp" onTap={() => void openUrl(whatsappUrl(whatsapp))} />}
        {mapa !== '' && <_QuickAction icon={mapOutline} label="Cómo llegar" onTap={() => void openUrl(mapsUrl(mapa))} />}
        <_QuickAction icon={shareSocialOutline} label="Compartir" onTap={share} />
      </div>
      <Glass radius={22} padding={4} className="vet-rows">
        {(direccion !== '' || place !== '') && (
          <Row
            icon={locationOutline}
            title={direccion || place}
            subtitle={direccion !== '' ? `${place}${place ? ' · ' : ''}Toca para abrir el mapa` : 'Toca para abrir el mapa'}
            end={openOutline}
            onTap={() => void openUrl(addressMapUrl(vet))}
          />
        )}
        {list.map((p, i) => (
          <Row
            key={`${p}:${i}`}
            icon={call}
            title={p}
            bold
            subtitle="Toca para llamar · mantén pulsado para copiar"
            onTap={() => void openUrl(telUrl(p))}
            onLongPress={() => void copy(p)}
          />
        ))}
        {email !== '' && <Row icon={mailOutline} title={email} onTap={mail ? () => void openUrl(mail) : undefined} />}
        {horario !== '' && <Row icon={timeOutline} title={horario} subtitle="Horario declarado. Confirma por teléfono antes de ir." />}
      </Glass>
      {chips('Servicios', SERVICIOS, vet.servicios)}
      {chips('Especialidades', ESPECIALIDADES, vet.especialidades)}
      {chips('Análisis y pruebas', ANALISIS, vet.analisis)}
      {especies.length > 0 && <p className="t-body-medium vet-species">{`Atiende: ${especies.join(', ')}`}</p>}
      {descripcion !== '' && <p className="t-body-medium on-surface-variant vet-description">{descripcion}</p>}
      <p className="t-body-small on-surface-variant vet-updated">{`Datos actualizados: ${L.date(textOf(vet.actualizado))}`}</p>
      <div className="vet-actions">
        {Remote.on('avisar_dato') && (
          <button type="button" className="v-btn v-btn--outlined" onClick={() => void showVetReport(state.api, vet, alive)}>
            <IonIcon icon={flagOutline} aria-hidden="true" />
            Avisar de un dato incorrecto
          </button>
        )}
        {owner && (
          <button type="button" className="v-btn v-btn--outlined" onClick={() => void push(VET_APPLY, { id })}>
            <IonIcon icon={createOutline} aria-hidden="true" />
            Proponer cambios en mi ficha
          </button>
        )}
      </div>
    </article>
  );
}
