// The card of one activity, shared by the activities list and the home: the date block, the
// title (struck through when cancelled or postponed), type and place, and the state pills.
import { globe } from 'ionicons/icons';
import { parseIntStrict, textOf, type Json } from '../../core/helpers';
import { useTheme } from '../../widgets/theme_context';
import { Pill, TapCard } from '../../widgets/ui';
import { openScreen, ref, SCREEN } from '../screen_registry';
import { activityDay, activityPills, isStruck, tileLine, whenText } from './activities_rules';
import './activity_tile.css';

export function ActivityTile({ item }: { item: Json }) {
  const error = useTheme().colors.error;
  const day = activityDay(item.inicio);
  const id = parseIntStrict(item.id);
  return (
    // Named by its content: title, start, type and place, and the pills, in the order drawn.
    <TapCard onTap={id === null ? null : () => void openScreen(ref(SCREEN.ActivityDetail, { id }))}>
      <div className="activity-tile" data-testid="activity-tile">
        <div className="activity-date" aria-hidden="true">
          <span className="activity-day">{day.day}</span>
          <span className="activity-month">{day.month}</span>
        </div>
        <div className="activity-text">
          <p className={`activity-title${isStruck(item) ? ' struck' : ''}`}>{textOf(item.titulo)}</p>
          {day.month !== '' && <span className="v-sr-only">{whenText(item.inicio)}</span>}
          <p className="activity-line">{tileLine(item)}</p>
          <div className="activity-pills">
            {activityPills(item).map((p) => (
              <Pill key={p.text} text={p.text} color={p.color === 'primary' ? null : p.color === 'error' ? error : p.color} icon={p.globe ? globe : null} />
            ))}
          </div>
        </div>
      </div>
    </TapCard>
  );
}
