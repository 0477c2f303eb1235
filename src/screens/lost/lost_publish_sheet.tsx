// "Publicar": did the user lose an animal or find one?
import { IonIcon } from '@ionic/react';
import { chevronForward, pawOutline, searchOutline } from 'ionicons/icons';
import { openSheet } from '../../widgets/sheet';
import type { PublishAnswer } from './lost_rules';
import './lost.css';

/**
 * The array order is the order on screen, and `answer` doubles as the React key, so it must stay
 * unique. The second subtitle tells the user beforehand what `reportKind` does later: a found
 * animal is reported as an abandoned one.
 */
const ENTRIES: ReadonlyArray<{ answer: PublishAnswer; icon: string; title: string; subtitle: string }> = [
  { answer: 'perdido', icon: searchOutline, title: 'Se me perdió un animal', subtitle: 'Haz el cartel oficial de Orvane y publícalo' },
  { answer: 'encontrado', icon: pawOutline, title: 'Encontré un animal', subtitle: 'Se reporta como animal abandonado para buscarle ayuda' },
];

/** The answer, or undefined when the sheet is dismissed. */
export function openPublishSheet(): Promise<PublishAnswer | undefined> {
  // A tap closes the sheet with that row's answer, which becomes the promise's value. In an Ionic
  // sheet the 0 among the breakpoints is what lets a drag downwards dismiss it, and the initial
  // breakpoint has to be one of the list; it opens at 40% of the height and can be pulled up to
  // 60%.
  return openSheet<PublishAnswer>(
    (close) => (
      <ul className="lost-choice" data-testid="lost-publish">
        {ENTRIES.map((e) => (
          <li key={e.answer}>
            <button type="button" className="lost-choice-row" onClick={() => close(e.answer)}>
              <IonIcon icon={e.icon} className="lost-choice-icon" aria-hidden="true" />
              <span className="lost-choice-text">
                <span className="lost-choice-title">{e.title}</span>
                <span className="lost-choice-sub">{e.subtitle}</span>
              </span>
              <IonIcon icon={chevronForward} className="lost-choice-chev" aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    ),
    { label: 'Publicar', className: 'lost-choice-sheet', breakpoints: [0, 0.4, 0.6], initialBreakpoint: 0.4 },
  );
}
