// "Ajustes": the app's own preferences on this phone. Every control stores at once through the
// state; the page holds nothing of its own and redraws on each change the state announces.
import { IonContent, IonIcon} from '@ionic/react';
import { PageHeader } from '../../widgets/page_header';
import { Fx } from '../../core/fx';
import { useAppState } from '../../state/provider';
import { Glass } from '../../widgets/glass';
import { RegionPicker } from '../../widgets/pickers';
import { Page } from '../../widgets/aurora';
import { confirm, push } from '../../widgets/ui';
import { iconOf } from '../onboarding/first_run_icons';
import { NOTIFICATION_SETTINGS_SCREEN } from '../onboarding/first_run_names';
import {
  blockedSubtitle,
  HOME_SECTIONS,
  sectionsAfter,
  THEME_SEGMENTS,
  visualNote,
  visualSelected,
  VISUAL_SEGMENTS,
} from './settings_rules';
import '../../widgets/switch.css';
import '../../widgets/segments.css';
import './settings.css';

/**
 * A single-choice row built from buttons with radio roles. It keeps no selection: a click reports
 * the value, and the mark moves when the parent passes a new `selected`. The type parameter ties
 * the segments' values to what `onSelect` accepts, so the theme and effects rows cannot be mixed
 * up.
 */
function Segmented<T extends string>({
  label,
  segments,
  selected,
  onSelect,
}: {
  label: string;
  /**
   * Value, visible text and icon name, in that order; the value doubles as the React key, so it
   * must be unique within the row.
   */
  segments: readonly (readonly [T, string, string])[];
  /**
   * Null marks no segment, and then a click on any of them is reported.
   */
  selected: T | null;
  onSelect: (v: T) => void;
}) {
  // The chosen segment swaps its own icon for a check mark, so the choice is not shown by colour
  // alone; `aria-checked` tells screen readers the same.
  return (
    <div className="v-segments st-segments" role="radiogroup" aria-label={label}>
      {segments.map(([value, text, icon]) => (
        <button
          key={value}
          type="button"
          role="radio"
          aria-checked={value === selected}
          className="v-segment st-segment"
          // The segment already chosen changes nothing.
          onClick={() => value !== selected && onSelect(value)}
        >
          <IonIcon icon={iconOf(value === selected ? 'check_rounded' : icon)} aria-hidden="true" />
          <span>{text}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * A row with a switch, controlled by `on`: the box goes back to its old position unless the parent
 * redraws with the new value.
 */
function SwitchRow({ icon, title, subtitle, on, onChange }: { icon: string; title: string; subtitle?: string; on: boolean; onChange: (v: boolean) => void }) {
  // The label wraps the input, so a tap on the text or icon also flips the switch. Title and
  // subtitle together form its accessible name.
  return (
    <label className="st-row">
      <IonIcon icon={iconOf(icon)} className="st-row-icon" aria-hidden="true" />
      <span className="st-grow">
        <span className="st-row-title">{title}</span>
        {subtitle && <span className="st-row-sub">{subtitle}</span>}
      </span>
      <input type="checkbox" role="switch" className="v-switch st-switch" checked={on} onChange={(e) => onChange(e.target.checked)} />
    </label>
  );
}

/**
 * Reads its values from the state and from `Fx` on each render and hands every change straight to
 * a state setter. The setters are not awaited; the controls follow once the state announces the
 * change.
 */
export default function SettingsScreen() {
  const state = useAppState();
  const sections = state.sections;
  const blocked = state.blockedAuthors;
  // `Fx` is a module object, not React state, so a change made there without an announcement from
  // the state would not show here until the next redraw.
  const visual = Fx.visual;

  // The sample follows the call to `setFx` directly, without waiting for the storing to finish.
  // Switching off asks for no sample.
  const setSound = (on: boolean) => {
    void state.setFx({ sounds: on });
    // A sample of the new sound setting.
    if (on) Fx.success();
  };

  // Lifts the block for everybody at once; there is no choice by person. The question comes first
  // because the list of blocked people is removed.
  const unblock = async () => {
    const ok = await confirm('Desbloquear', '¿Quieres volver a ver las publicaciones de todas las personas bloqueadas?', 'Desbloquear', {
      cancel: 'Cancelar',
    });
    // Cancelling leaves the list alone. After a yes the count falls to 0, so the subtitle changes
    // and the button disappears from the card.
    if (ok) await state.unblockAll();
  };

  // Ticks in the home sections list are worked out from `state.sections` at the moment of the
  // change, so the new list builds on the current one. For example, ticking "perdidos" over
  // ['donar', 'urgentes', 'x'] stores ['urgentes', 'perdidos', 'donar']. The region picker reports
  // province and municipality together, and both go to the state in one call. The blocked card is
  // a plain box, not a button like the notifications card, because it holds a button of its own.
  return (
    <Page>
      <PageHeader title="Ajustes" />
      <IonContent>
        <main className="st" data-testid="settings">
          <h2 className="t-title-medium st-heading">Apariencia</h2>
          <Segmented label="Tema" segments={THEME_SEGMENTS} selected={state.themeMode} onSelect={(m) => void state.setThemeMode(m)} />

          <h3 className="t-title-small st-heading">Efectos visuales</h3>
          <Segmented label="Efectos visuales" segments={VISUAL_SEGMENTS} selected={visualSelected(visual)} onSelect={(v) => void state.setFx({ visual: v })} />
          <p className="st-note">{visualNote(visual, Fx.autoLight)}</p>

          <SwitchRow
            icon="music_note_rounded"
            title="Sonidos"
            subtitle="Sonidos suaves al tocar, enviar y en los momentos felices. Respetan el modo silencio."
            on={Fx.sounds}
            onChange={setSound}
          />
          <SwitchRow icon="vibration_rounded" title="Vibración" on={Fx.haptics} onChange={(on) => void state.setFx({ haptics: on })} />

          <h2 className="t-title-medium st-heading">Mi zona</h2>
          <RegionPicker provinceId={state.province} municipality={state.municipality} onChanged={(p, m) => void state.setRegion(p, m)} />

          <h2 className="t-title-medium st-heading">Pantalla de inicio</h2>
          <p className="t-body-medium on-surface-variant st-line">Elige qué quieres ver al abrir la app.</p>
          <div className="st-checks">
            {HOME_SECTIONS.map(([key, label]) => (
              <label key={key} className="st-check">
                <span className="st-grow">{label}</span>
                <input
                  type="checkbox"
                  className="st-box"
                  checked={sections.includes(key)}
                  onChange={(e) => void state.setSections(sectionsAfter(state.sections, key, e.target.checked))}
                />
              </label>
            ))}
          </div>

          <Glass radius={22} padding={0} className="st-card">
            <button type="button" className="st-link" onClick={() => void push(NOTIFICATION_SETTINGS_SCREEN)}>
              <IonIcon icon={iconOf('notifications_outlined')} className="st-row-icon" aria-hidden="true" />
              <span className="st-row-title st-grow">Preferencias de avisos</span>
              <IonIcon icon={iconOf('chevron_right')} aria-hidden="true" />
            </button>
          </Glass>

          <Glass radius={22} padding={0} className="st-card">
            <div className="st-link">
              <IonIcon icon={iconOf('block_rounded')} className="st-row-icon" aria-hidden="true" />
              <span className="st-grow">
                <span className="st-row-title">Personas bloqueadas</span>
                <span className="st-row-sub">{blockedSubtitle(blocked.length)}</span>
              </span>
              {blocked.length > 0 && (
                <button type="button" className="v-btn v-btn--text" onClick={() => void unblock()}>
                  Desbloquear
                </button>
              )}
            </div>
          </Glass>

          <p className="st-note">Las animaciones se reducen automáticamente si lo activas en la accesibilidad de tu teléfono.</p>
        </main>
      </IonContent>
    </Page>
  );
}
