// The lost or found notice card the home draws from its "/inicio" answer. The case and adoption
// cards are cases/caso_parts and cases/adoptions, the activity card activities/activity_tile, the
// article card news/news_tile.
import { asMap, textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { Pressable } from '../../widgets/glass';
import { PosterImage } from '../../widgets/ui';
import { lostBadge, lostTitle } from './home_cards_rules';
import { openScreen, ref, SCREEN } from '../screen_registry';

/**
 * A "fotos" that is not an array counts as an empty list, so a record without photos takes the
 * same path as one with them instead of throwing on the index.
 */
const firstThumb = (r: Json) => textOf(asMap((Array.isArray(r.fotos) ? r.fotos : [])[0]).thumb);
/**
 * The id may come as a number or as text: 41 passes through and "41" is parsed in base 10 to 41.
 * Text that does not start with a number gives NaN.
 */
const idOf = (r: Json) => (typeof r.id === 'number' ? r.id : Number.parseInt(textOf(r.id), 10));

/**
 * The color goes straight into the style, so it can be a hex value such as "#16803c" or a theme
 * variable such as "var(--v-primary)"; lostBadge returns both kinds.
 */
function Badge({ text, color }: { text: string; color: string }) {
  return (
    <span className="card-badge" style={{ background: color }}>
      {text}
    </span>
  );
}

/**
 * The photo's description reuses the visible title, so an animal without a name is described by
 * its species label in both places. Compact leaves out the line with the publication time.
 */
export function LostCard({ item, compact }: { item: Json; compact: boolean }) {
  const badge = lostBadge(item);
  const title = lostTitle(item);
  return (
    <Pressable className="card lost-card" onTap={() => void openScreen(ref(SCREEN.LostDetail, { id: idOf(item) }))}>
      <div className="card-photo">
        <PosterImage url={firstThumb(item)} semanticLabel={`Foto de ${title}`} heroTag={`perdido-${textOf(item.id)}`} />
        <Badge text={badge.text} color={badge.color} />
      </div>
      <div className="card-body">
        <p className="card-title">{title}</p>
        <p className="card-line">{textOf(item.municipio)}</p>
        {!compact && <p className="card-line">{L.relative(textOf(item.publicado))}</p>}
      </div>
    </Pressable>
  );
}
