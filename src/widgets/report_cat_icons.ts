// The report categories name their icons in the service's icon vocabulary; these are the
// icon set's nearest drawings.
import {
  bandageOutline,
  bedOutline,
  busOutline,
  carOutline,
  cashOutline,
  cutOutline,
  ellipsisHorizontalOutline,
  flowerOutline,
  gitCompareOutline,
  handLeftOutline,
  heart,
  heartOutline,
  homeOutline,
  medkitOutline,
  peopleOutline,
  refreshOutline,
  searchOutline,
} from 'ionicons/icons';

/**
 * Keys must match the incoming names exactly, because the lookup neither trims nor changes case.
 * Several names may share a drawing: personal_injury_outlined and healing_outlined both give the
 * bandage.
 */
const ICONS: Readonly<Record<string, string>> = {
  home_work_outlined: homeOutline,
  personal_injury_outlined: bandageOutline,
  directions_car_filled_outlined: carOutline,
  healing_outlined: bandageOutline,
  front_hand_outlined: handLeftOutline,
  content_cut_rounded: cutOutline,
  child_friendly_outlined: peopleOutline,
  savings_outlined: cashOutline,
  night_shelter_outlined: bedOutline,
  medication_outlined: medkitOutline,
  local_shipping_outlined: busOutline,
  volunteer_activism_outlined: heartOutline,
  update_rounded: refreshOutline,
  compare_rounded: gitCompareOutline,
  local_florist_outlined: flowerOutline,
  search_rounded: searchOutline,
  favorite_border_rounded: heartOutline,
  favorite_rounded: heart,
};

export function reportCatIcon(name: string): string {
  // A name without an entry gets the three dots instead of undefined, so an unfamiliar category
  // still shows a drawing. Adding a category to the table is therefore optional, not needed to
  // keep screens working.
  return ICONS[name] ?? ellipsisHorizontalOutline;
}
