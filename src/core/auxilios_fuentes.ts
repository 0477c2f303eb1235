// The veterinary references of the first-aid guides and the readable name of each publisher.

/** Pattern found in a lower-cased address → the publisher's readable name; the first match wins. */
export const FUENTES: readonly (readonly [string, string])[] = [
  ['vec.70138', 'RECOVER · Guías de primeros auxilios veterinarios (2026)'],
  ['vec.70139', 'RECOVER · Guías de primeros auxilios veterinarios (2026)'],
  ['vec.70137', 'RECOVER · Guías de primeros auxilios veterinarios (2026)'],
  ['vec.133', 'RECOVER · Guías de RCP en perros y gatos (2024)'],
  ['recoverinitiative', 'RECOVER Initiative'],
  ['merckvetmanual', 'Manual Merck de Veterinaria'],
  ['avma', 'AVMA · Asociación Americana de Medicina Veterinaria'],
  ['cornell', 'Universidad de Cornell · Medicina veterinaria'],
  ['acvs', 'ACVS · Colegio Americano de Cirujanos Veterinarios'],
  ['icatcare', 'International Cat Care'],
  ['rvc.ac.uk', 'Royal Veterinary College (RVC)'],
  ['aspca', 'ASPCA · Control de intoxicaciones animales'],
  ['redcross', 'Cruz Roja Americana · Primeros auxilios para mascotas'],
  ['heart.org', 'American Heart Association'],
  ['petpoisonhelpline', 'Pet Poison Helpline'],
  ['vetsci', 'Veterinary Sciences (artículo científico)'],
];

/** The publisher of a reference; its host when no row matches; the text itself when it is no address. */
export function nombreFuente(url: string): string {
  // The patterns are written in lower case, so capitals in the address must go before the search.
  // The fallbacks below work from the original text, so input that is not an address comes back
  // with its capitals intact.
  const low = url.toLowerCase();
  // The whole address is searched, path included, so row order decides when two patterns occur: an
  // 'avma' address with "cornell" in its path gets the 'avma' name, because that row stands first.
  // DOI links share one host, so their rows match on the article id instead; 'vec.133' covers both
  // 13387 and 13391. A new pattern should be long enough not to turn up by chance in another
  // publisher's path.
  for (const [pattern, name] of FUENTES) if (low.includes(pattern)) return name;
  try {
    // The constructor throws on text without a scheme, which leads to the catch. The host keeps
    // the subdomain and any non-default port, but no path.
    const host = new URL(url).host;
    // Some valid addresses have no host, a mailto one for example; returning the whole text keeps
    // the name from being blank.
    return host !== '' ? host : url;
  } catch {
    // Text that does not parse is its own name, so the caller gets a string for any string. An
    // empty one also ends here and stays empty.
    return url;
  }
}

/**
 * The id is joined to "vec.", and that joined form is what the name table looks for: '70138' gives
 * an address ending in vec.70138, which matches the first row. An id that fits none of the 'vec.'
 * rows would be shown under the bare DOI host.
 */
const doi = (id: string) => `https://doi.org/10.1111/vec.${id}`;
/**
 * The last entry is spelled out because its prefix differs from the one the helper builds; it gets
 * its name from the 'vetsci' row. The const assertion makes the members read-only for the type
 * checker and freezes nothing at run time.
 */
export const DOI = {
  rcp2024a: doi('13387'),
  rcp2024b: doi('13391'),
  guias2026a: doi('70138'),
  guias2026b: doi('70139'),
  picaduras2026: doi('70137'),
  calor2023: 'https://doi.org/10.3390/vetsci10070465',
} as const;

/**
 * The base already ends in a slash, so paths are given without a leading one. The host contains
 * 'merckvetmanual', which is enough to name the publisher whatever the topic path says.
 */
const merck = (path: string) => `https://www.merckvetmanual.com/${path}`;
/**
 * The fixed part reaches down to the pet owners' section, so a path starts with the subsection,
 * such as petcare or emergencycare.
 */
const avma = (path: string) => `https://www.avma.org/resources-tools/pet-owners/${path}`;
/**
 * Paths start with the health center, feline or canine. The 'cornell' row comes after
 * 'merckvetmanual' and 'avma', so a path containing either of those would be credited to the wrong
 * publisher.
 */
const cornell = (path: string) => `https://www.vet.cornell.edu/departments-centers-and-institutes/${path}`;

/**
 * Addresses built by a helper share its prefix, so a change of site layout is made once; the
 * others are written in full. An entry from a new publisher also needs a row in the name table, or
 * readers see its host, and citing it in a guide changes the counts the tests expect.
 */
export const WEB = {
  merckRcp: merck('emergency-medicine-and-critical-care/cardiopulmonary-resuscitation/cardiopulmonary-resuscitation-in-small-animals'),
  ahaRcp: 'https://newsroom.heart.org/news/cpr-for-dogs-and-cats-what-pet-owners-should-know',
  recover: 'https://recoverinitiative.org/veterinary-professionals/',
  merckCalor: merck('emergency-medicine-and-critical-care/heatstroke/heatstroke-in-animals'),
  avmaCalor: avma('petcare/warm-weather-pet-safety'),
  redcrossPrimeros: 'https://www.redcross.org/take-a-class/first-aid/cat-dog-first-aid',
  aspcaVenenos: 'https://www.aspca.org/pet-care/animal-poison-control',
  aspcaPlantas: 'https://www.aspca.org/pet-care/animal-poison-control/toxic-and-non-toxic-plants',
  petPoison: 'https://www.petpoisonhelpline.com/pet-safety-tips/',
  merckVeneno: merck('toxicology/toxicology-introduction/general-treatment-of-poisoning-in-animals'),
  avmaVeneno: avma('petcare/household-hazards'),
  merckTrauma: merck('emergency-medicine-and-critical-care/evaluation-and-initial-treatment-of-small-animal-emergency-patients/trauma-in-small-animals'),
  avmaPrimeros: avma('emergencycare/pet-first-aid'),
  acvsTrauma: 'https://www.acvs.org/small-animal/trauma',
  merckHeridas: merck('injury-wounds-and-lacerations/wound-management-in-small-animals'),
  avmaHeridas: avma('emergencycare/first-aid-tips-pet-owners'),
  cornellHeridas: cornell('cornell-feline-health-center/health-information/feline-health-topics/first-aid-cats'),
  merckAtragantamiento: merck('digestive-system/diseases-of-the-esophagus-in-small-animals/esophageal-foreign-bodies-in-small-animals'),
  avmaAtragantamiento: avma('emergencycare/choking'),
  merckConvulsiones: merck('nervous-system/seizure-disorders/seizure-disorders-in-animals'),
  merckEpilepsia: merck('dog-owners/brain-spinal-cord-and-nerve-disorders-of-dogs/seizures-in-dogs'),
  avmaConvulsiones: avma('emergencycare/seizures'),
  cornellConvulsiones: cornell('riney-canine-health-center/canine-health-information/canine-epilepsy'),
  merckQuemaduras: merck('injury-wounds-and-lacerations/burns/burns-in-animals'),
  avmaQuemaduras: avma('emergencycare/burns'),
  merckPicaduras: merck('toxicology/insect-and-arachnid-toxicosis/hymenoptera-stings-in-animals'),
  merckSapos: merck('toxicology/toad-poisoning/toad-poisoning-in-animals'),
  aspcaPicaduras: 'https://www.aspca.org/news/how-protect-your-pet-insect-stings',
  avmaMordeduras: avma('petcare/bite-wounds'),
  cornellPicaduras: cornell('cornell-feline-health-center/health-information/feline-health-topics/insect-bites-and-stings'),
  merckFracturas: merck('musculoskeletal-system/fractures/fractures-in-small-animals'),
  avmaFracturas: avma('emergencycare/fractures-and-limping'),
  merckDigestivo: merck('digestive-system/diseases-of-the-stomach-and-intestines-in-small-animals/gastroenteritis-in-small-animals'),
  cornellDigestivo: cornell('cornell-feline-health-center/health-information/feline-health-topics/vomiting-and-diarrhea-cats'),
  avmaDigestivo: avma('petcare/vomiting-and-diarrhea'),
  merckParto: merck('reproductive-system/management-of-reproduction-small-animals/dystocia-in-small-animals'),
  merckPartoCuidados: merck('dog-owners/reproductive-disorders-of-dogs/pregnancy-and-reproduction-in-dogs'),
  avmaParto: avma('petcare/breeding-and-whelping'),
  cornellParto: cornell('cornell-feline-health-center/health-information/feline-health-topics/pregnancy-and-birth-cats'),
  rvcParto: 'https://www.rvc.ac.uk/vetcompass/news/dystocia-in-dogs',
  merckHinchazon: merck('digestive-system/diseases-of-the-stomach-and-intestines-in-small-animals/gastric-dilation-and-volvulus-in-small-animals'),
  merckHinchazonPerros: merck('dog-owners/digestive-disorders-of-dogs/bloat-gastric-dilation-and-volvulus-in-dogs'),
  cornellHinchazon: cornell('riney-canine-health-center/canine-health-information/bloat-gdv'),
  merckHinchazonUrgencia: merck('emergency-medicine-and-critical-care/gastric-dilation-volvulus'),
  icatcareOrina: 'https://icatcare.org/advice/feline-lower-urinary-tract-disease/',
  merckOrina: merck('urinary-system/noninfectious-diseases-of-the-urinary-system-in-small-animals/urinary-obstruction-in-cats'),
  merckOjos: merck('eye-and-ear/ophthalmology/ocular-emergencies-in-animals'),
  merckOjosQuimicos: merck('eye-and-ear/ophthalmology/corneal-injuries-in-animals'),
  merckOjosGolpes: merck('eye-and-ear/ophthalmology/proptosis-in-animals'),
  merckOjosCuerpos: merck('eye-and-ear/ophthalmology/conjunctival-foreign-bodies-in-animals'),
} as const;
