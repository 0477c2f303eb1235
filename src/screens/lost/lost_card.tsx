// The grid card of one lost or found notice: the list, the home (compact) and "Mis publicaciones".
import { type ReactNode } from 'react';
import { textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { Pressable } from '../../widgets/glass';
import { useGridColumns } from '../../widgets/grid_columns';
import { PosterImage } from '../../widgets/ui';
import { openScreen, ref, SCREEN } from '../screen_registry';
import { firstThumb, lostBadge, lostColumns, lostId, lostTitle } from './lost_rules';
import '../cases/cases.css';
import './lost.css';

export function LostCard({ item, compact }: { item: Json; compact: boolean }) {
  const badge = lostBadge(item);
  const title = lostTitle(item);
  const when = compact ? '' : L.relative(textOf(item.publicado));
  return (
    <Pressable
      className="card lost-card"
      onTap={() => void openScreen(ref(SCREEN.LostDetail, { id: lostId(item) }))}
    >
      {/* Read as "Se busca: Rocky, Playa, hace 3 h": the capitals of the badge and the photo are not read again. */}
      <div className="card-photo" data-testid="lost-card" data-id={textOf(item.id)} aria-hidden="true">
        <PosterImage url={firstThumb(item)} semanticLabel={`Foto de ${title}`} heroTag={`perdido-${textOf(item.id)}`} />
        <span className="card-badge" style={{ background: badge.background, color: badge.color }}>
          {badge.text}
        </span>
      </div>
      <div className="card-body">
        <p className="card-title">
          <span className="v-sr-only">{badge.spoken}: </span>
          {title}
        </p>
        <p className="card-line">{textOf(item.municipio)}</p>
        {!compact && <p className="card-line card-line--small">{when}</p>}
      </div>
    </Pressable>
  );
}

/** Tiles at most 240 wide, 12 apart both ways, 0.74 as wide as high. */
export function LostGrid({ children, testId }: { children: ReactNode; testId?: string }) {
  const { box, cols } = useGridColumns(lostColumns);
  return (
    <div ref={box} className="lost-grid" data-testid={testId} data-columns={cols} style={{ gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))` }}>
      {children}
    </div>
  );
}
