// A lost-or-found notice as a card: first photo, badge, animal, place and date.
// Stands in until the lost-and-found family brings its own card.
import { asList, asMap, textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { NetImage, Pill, push, TapCard } from '../../widgets/ui';

const BADGES: Record<string, { text: string; color: number }> = {
  perdido: { text: 'Perdido', color: 0xffd20000 },
  encontrado: { text: 'Encontrado', color: 0xff0062c4 },
  resuelto: { text: 'Resuelto', color: 0xff16803c },
};

/**
 * Compact cards have a 110 high photo and no date; the others have 150 and the relative date. A
 * tap passes on just the id, not the item.
 */
export function LostCard({ item, compact }: { item: Json; compact: boolean }) {
  // A solved state wins over the type: a "perdido" notice with estado "resuelto" shows "Resuelto".
  // A type missing from the table finds no badge and the pill is left out.
  const badge = textOf(item.estado) === 'resuelto' ? BADGES.resuelto : BADGES[textOf(item.tipo)];
  // An empty animal name falls back to the species, and the same text labels the photo.
  const title = textOf(item.nombre_animal) || L.humanize(textOf(item.especie));
  const thumb = textOf(asMap(asList(item.fotos)[0]).thumb);
  return (
    <TapCard padding={0} onTap={() => void push('LostDetail', { id: textOf(item.id) })}>
      <NetImage url={thumb} height={compact ? 110 : 150} semanticLabel={title} />
      <div className="acc-lost-body">
        {badge && <Pill text={badge.text} color={badge.color} />}
        <p className="t-title-medium">{title}</p>
        <p className="t-body-small on-surface-variant">{textOf(item.municipio)}</p>
        {!compact && <p className="t-body-small on-surface-variant">{L.relative(textOf(item.publicado))}</p>}
      </div>
    </TapCard>
  );
}
