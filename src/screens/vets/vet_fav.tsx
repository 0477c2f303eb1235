// The heart of a listing's page: keeps or drops its reduced copy among the favourites.
import { IonIcon } from '@ionic/react';
import { useAlive } from './use_alive';
import { heart, heartOutline } from 'ionicons/icons';
import type { Json } from '../../core/helpers';
import { useAppState } from '../../state/provider';
import { toast } from '../../widgets/ui';

/** Known to the rest of the family as `_FavButton`. */
function FavButton({ vet }: { vet: Json }) {
  const state = useAppState();
  const on = state.isFavoriteVet(vet.id);
  const alive = useAlive();
  const tap = async () => {
    const added = await state.toggleFavoriteVet(vet);
    if (alive()) toast(added ? 'Guardada en tus favoritas.' : 'Quitada de tus favoritas.');
  };
  const label = on ? 'Quitar de favoritas' : 'Guardar en favoritas';
  return (
    <button
      type="button"
      className="vet-fav"
      title={label}
      aria-label={label}
      aria-pressed={on}
      style={{ background: `rgba(224, 36, 94, ${on ? 0.18 : 0.08})` }}
      onClick={() => void tap()}
    >
      <IonIcon key={on ? 'on' : 'off'} icon={on ? heart : heartOutline} className="vet-fav-icon" aria-hidden="true" />
    </button>
  );
}

export { FavButton as _FavButton };
