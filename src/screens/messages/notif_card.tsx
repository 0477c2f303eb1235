// One card of the notification centre: kind tile, label with the unread dot, title, text, place and time.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { css } from '../../theme';
import { Glass, GlassIconTile, Pressable } from '../../widgets/glass';
import { useTheme } from '../../widgets/theme_context';
import type { CardModel } from './notif_cards';
import { readableOn } from './notif_kinds';

/**
 * The unread state shows in the tint, dot, title weight and `data-unread`. The dot is hidden from
 * assistive technology, so the visually hidden "Sin leer." carries the same news there; keep the
 * two together. Empty `text` or `subtitle` leaves out its paragraph.
 */
export function NotifCard({ card, onTap }: { card: CardModel; onTap: () => void }) {
  const theme = useTheme();
  // The tint uses this colour as it is, while the label passes it through `readableOn` against the
  // theme's surface.
  const accent = card.kind.colors[1];
  // Urgency is tested first, so an urgent card keeps the error tint even after it is read.
  // Otherwise an unread card takes its kind's accent, and a read one has no tint.
  const tint = card.urgent ? theme.colors.error : card.unread ? accent : null;
  return (
    <Pressable onTap={onTap} pressedScale={0.965} haptic={false} className="notif-card-press">
      <Glass radius={22} padding={12} tint={tint}>
        <div className="notif-card" data-unread={card.unread ? 'true' : 'false'}>
          <GlassIconTile icon={card.kind.icon} colors={card.kind.colors} size={44} />
          <div className="notif-card-body">
            <div className="notif-card-label-row">
              <span className="notif-card-label" style={{ color: css(readableOn(accent, theme.colors.surface)) }}>
                {card.unread && <span className="visually-hidden">Sin leer.</span>}
                {card.unread && ' '}
                {card.kind.label}
              </span>
              {card.unread && <span className="notif-card-dot" aria-hidden="true" />}
            </div>
            <p className="notif-card-title" style={{ fontWeight: card.unread ? 900 : 600 }}>
              {card.title}
            </p>
            {card.text !== '' && <p className="notif-card-text">{card.text}</p>}
            {card.subtitle !== '' && <p className="notif-card-subtitle">{card.subtitle}</p>}
          </div>
          <IonIcon icon={chevronForward} className="notif-card-chevron" aria-hidden="true" />
        </div>
      </Glass>
    </Pressable>
  );
}
