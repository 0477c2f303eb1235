// The card of published cases: on or off, my provinces or only my municipality, and the
// case types by group.
import { IonIcon } from '@ionic/react';
import { checkmark, homeOutline, mapOutline, paw } from 'ionicons/icons';
import { ReportCats, type ReportCat } from '../../core/report_cats';
import { useAppState } from '../../state/provider';
import { chipLabel } from '../../theme';
import { Glass } from '../../widgets/glass';
import { useTheme } from '../../widgets/theme_context';
import { CardHead } from './prefs_controls';
import { CASE_GROUPS, CASES_TOPIC, casesScopeLine, casesSwitchOn, groupButtonLabel, groupToggled, toggled } from './prefs_extra_rules';
import { reportCatIcon } from '../../widgets/report_cat_icons';
import '../../widgets/segments.css';
import '../../widgets/switch.css';

const RED = [0xffff5a5f, 0xffe0001b] as const;

/**
 * The switch adds or removes a single key in the same category set that the topic rows edit. The
 * choices below it are unmounted while it is off, but they keep nothing of their own, so switching
 * it on again draws them from the stored preferences.
 */
export function CasesCard() {
  const state = useAppState();
  const np = state.notif;
  // Takes the whole preferences object rather than looking the key up in cats, since the master
  // switch counts too: with notifications off this reads false even if the topic is still in the
  // set.
  const on = casesSwitchOn(np);
  // Starts from state.notif at the time of the tap, not from np of this render. Two quick changes
  // to the category set would otherwise each start from the same old set, and the second would
  // undo the first.
  const setOn = (v: boolean) => void state.setNotifCats(toggled(state.notif.cats, CASES_TOPIC, v));
  const switchEl = (
    <input type="checkbox" role="switch" className="v-switch pref-switch" aria-label="Avisos de casos" checked={on} disabled={!np.enabled} onChange={(e) => setOn(e.currentTarget.checked)} />
  );
  return (
    <Glass radius={22} padding={16} className="prefs-card">
      <CardHead icon={paw} colors={RED} title="Avisos de casos" trailing={switchEl} />
      <p className="prefs-text">Te avisamos cuando Orvane publica un caso de las categorías que elijas, para que puedas ayudar o compartirlo.</p>
      {on && <CasesChoices />}
    </Glass>
  );
}

function CasesChoices() {
  // Everything drawn comes from this render's preferences, while the groups read state.notif again
  // when they write. The scope line is worked out from the same object and carries an error flag,
  // which turns the plain text into a warning, as when only the municipality is wanted and none is
  // set.
  const state = useAppState();
  const np = state.notif;
  const only = np.casesOnlyMunicipality;
  const scope = casesScopeLine(np);
  // Read from the config on each render, so the chips follow the server's categories while the
  // group order stays with CASE_GROUPS.
  const cats = ReportCats.of(state.config);
  const types = np.caseTypes;
  return (
    <div className="prefs-cases">
      <div className="v-segments prefs-segments" role="radiogroup" aria-label="Alcance de los avisos de casos">
        {(
          [
            [false, 'Mis provincias', mapOutline],
            [true, 'Solo mi municipio', homeOutline],
          ] as const
        ).map(([value, label, icon]) => (
          <button key={label} type="button" role="radio" aria-checked={only === value} className="v-segment" onClick={() => void state.setCasesOnlyMunicipality(value)}>
            <IonIcon icon={only === value ? checkmark : icon} aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>
      <p className={scope.error ? 'prefs-warning' : 'prefs-text'}>{scope.text}</p>
      {CASE_GROUPS.map(([key, label]) => (
        <CaseGroup key={key} label={label} cats={cats.inGroup(key)} types={types} />
      ))}
      <p className="prefs-note">Perdidos y adopciones se eligen en «Avisos de mi municipio» y en «Temas».</p>
    </div>
  );
}

/**
 * The label is computed from the drawn types and the change from the current ones. With nodriza
 * and hogar as the whole group and both selected, the button reads "Ninguna" and a tap stores an
 * empty list, after which it reads "Todas". An empty group counts as full and reads "Ninguna".
 */
function CaseGroup({ label, cats, types }: { label: string; cats: readonly ReportCat[]; types: ReadonlySet<string> }) {
  const state = useAppState();
  return (
    <div className="prefs-group">
      <div className="prefs-group-head">
        <span className="pref-row-title">{label}</span>
        <button type="button" className="v-btn v-btn--text" onClick={() => void state.setCaseTypes(groupToggled(cats, state.notif.caseTypes))}>
          {groupButtonLabel(cats, types)}
        </button>
      </div>
      <div className="prefs-chips">
        {cats.map((c) => (
          <CaseChip key={c.clave} cat={c} selected={types.has(c.clave)} onToggle={(v) => void state.setCaseTypes(toggled(state.notif.caseTypes, c.clave, v))} />
        ))}
      </div>
    </div>
  );
}

/**
 * Keeps no state and reports the opposite of the value it was drawn with. Two taps before a redraw
 * therefore send the same value twice instead of cancelling out.
 */
function CaseChip({ cat, selected, onToggle }: { cat: ReportCat; selected: boolean; onToggle: (on: boolean) => void }) {
  const theme = useTheme();
  return (
    <button type="button" className="v-chip prefs-case-chip" aria-pressed={selected} onClick={() => onToggle(!selected)}>
      <IonIcon icon={reportCatIcon(cat.iconData)} aria-hidden="true" />
      <span style={chipLabel(theme, selected)}>{cat.etiqueta}</span>
    </button>
  );
}
