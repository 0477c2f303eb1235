// The own province and municipality in the account forms: neither required nor offering "all".
// TODO(pickers): the kit's RegionPicker takes this place once it is in.
export function RegionField(_props: { prov: string; mun: string; onChanged: (prov: string, mun: string) => void }) {
  return null;
}
