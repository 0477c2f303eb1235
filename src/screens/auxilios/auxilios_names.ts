// Registry names of the first-aid pages and the note every one of them ends with.
export const AUX = { guide: 'GuideScreen', vitals: '_VitalsScreen', kit: '_KitScreen' } as const;

export const NOTE =
  'Información general de primeros auxilios. No sustituye a un veterinario: tras atender a tu animal, llévalo o llama a una clínica cuanto antes.';
