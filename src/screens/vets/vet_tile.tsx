// One listing of the directory (also a favourite's snapshot): name, badges, place, rating, pills.
import { IonIcon } from '@ionic/react';
import { ban, call, checkmarkCircle, heart, medkit, person, storefront } from 'ionicons/icons';
import { textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { useAppState } from '../../state/provider';
import { useTheme } from '../../widgets/theme_context';
import { Glass } from '../../widgets/glass';
import { Pressable } from '../../widgets/motion';
import { Pill, openUrl, push } from '../../widgets/ui';
import { SCREEN } from '../screen_registry';
import { RatingBadge } from './resenas';
import { TIPOS, TITULARIDAD, _closedBanner, closedForGood, placeText, telUrl, tileCallable, vetId } from './vets_rules';

/**
 * Any type other than the two named here, an empty one included, falls back to the medical kit.
 */
const tileIcon = (tipo: string) => (tipo === 'tienda' ? storefront : tipo === 'veterinario' ? person : medkit);

/** Known to the rest of the family as `_VetTile`. */
function VetTile({ item }: { item: Json }) {
  // The heart on the tile comes from the app state, looked up by id, and not from a field of the
  // item; a tile drawn from a favourite's snapshot and one from the directory therefore agree.
  const state = useAppState();
  const theme = useTheme();
  // A null id, as for "12a" or 0, makes the tile plain text: there would be no detail page to
  // open.
  const id = vetId(item.id);
  // Null for an open listing and for one without a status; the banner then disappears and the call
  // button sits higher.
  const banner = _closedBanner(item);
  const nombre = textOf(item.nombre);
  const tipo = textOf(item.tipo);
  const titularidad = textOf(item.titularidad);
  const telefono = textOf(item.telefono);
  const place = placeText(item);
  // Empty parts are dropped before joining, so no stray dot is left. "Clínica" and "Playa" give
  // "Clínica · Playa"; with no place, the line is just "Clínica".
  const typeLine = [L.of(TIPOS, tipo), place].filter((t) => t !== '').join(' · ');
  // False without a phone or when closed for good, true when only temporarily closed. The same
  // value reserves the room in the row and draws the button, so the two must stay together.
  const callable = tileCallable(item);

  // Built once and wrapped below in either a plain box or a tappable one. The flags are compared
  // with true itself, so a missing value or a 1 shows no mark and no emergency pill.
  const body = (
    <>
      {banner && (
        <div className="vet-tile-banner" style={{ color: banner.color, background: `color-mix(in srgb, ${banner.color} 12%, transparent)` }}>
          <IonIcon icon={banner.icon} aria-hidden="true" />
          <span>{banner.label.toUpperCase()}</span>
        </div>
      )}
      <div className={`vet-tile-row${callable ? ' has-call' : ''}`}>
        <span className="vet-tile-icon" aria-hidden="true">
          <IonIcon icon={tileIcon(tipo)} />
        </span>
        <div className="vet-tile-text">
          <p className="vet-tile-name">
            <span className="vet-tile-name-text">{nombre}</span>
            {item.verificado === true && <IonIcon icon={checkmarkCircle} className="vet-tile-mark" style={{ color: 'var(--v-primary)' }} aria-label="Verificado por Orvane" role="img" />}
            {item.no_recomendada === true && <IonIcon icon={ban} className="vet-tile-mark" style={{ color: '#ff0000' }} aria-label="No recomendada por Orvane" role="img" />}
            {state.isFavoriteVet(item.id) && <IonIcon icon={heart} className="vet-tile-mark" style={{ color: '#e0245e' }} aria-label="Favorita" role="img" />}
          </p>
          {typeLine !== '' && <p className="vet-tile-line">{typeLine}</p>}
          <div className="vet-tile-pills">
            <RatingBadge resenas={item.resenas} />
            {titularidad !== '' && titularidad !== 'sin_confirmar' && <Pill text={L.of(TITULARIDAD, titularidad)} />}
            {item.urgencias === true && <Pill text="Urgencias" color={theme.colors.error} />}
          </div>
        </div>
      </div>
    </>
  );

  // The call button is a sibling of the tappable area, not its child, so that calling does not
  // also open the detail page. It is placed by a fixed offset: 52 under a banner, 20 without one.
  // A change in the banner's height has to be matched there.
  return (
    <div className="vet-tile" data-testid="vet-tile" style={{ opacity: closedForGood(item) ? 0.7 : 1 }}>
      <Glass radius={22} padding={0}>
        {id === null ? (
          <div className="vet-tile-main">{body}</div>
        ) : (
          <Pressable className="vet-tile-main" onTap={() => void push(SCREEN.VetDetail, { id })}>
            {body}
          </Pressable>
        )}
        {callable && (
          <button
            type="button"
            className="vet-tile-call"
            style={{ top: banner ? 52 : 20 }}
            title={`Llamar a ${telefono}`}
            aria-label={`Llamar a ${telefono}`}
            onClick={() => void openUrl(telUrl(telefono))}
          >
            <IonIcon icon={call} aria-hidden="true" />
          </button>
        )}
      </Glass>
    </div>
  );
}

export { VetTile as _VetTile };
