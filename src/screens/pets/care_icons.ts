// The care plan names its block icons in the Material vocabulary; these are the icon set's
// nearest drawings.
import { homeOutline, leafOutline, medkitOutline, paw, restaurantOutline, walkOutline } from 'ionicons/icons';
import { syringe } from '../../widgets/icons';

const ICONS: Readonly<Record<string, string>> = {
  restaurant: restaurantOutline,
  health_and_safety: medkitOutline,
  pets: paw,
  vaccines: syringe,
  directions_run: walkOutline,
  home: homeOutline,
  spa: leafOutline,
};

export const careIcon = (name: string): string => (Object.hasOwn(ICONS, name) ? ICONS[name]! : paw);
