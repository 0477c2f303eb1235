// A form page made of the kit's form pieces, served only by the test build (route "/e2e/kit").
import { IonButton, IonContent} from '@ionic/react';
import { PageHeader } from '../../widgets/page_header';
import { heart } from 'ionicons/icons';
import { useState } from 'react';
import { Geo } from '../../core/geo';
import { CalendarButton } from '../../widgets/calendar_button';
import { Celebrate } from '../../widgets/celebrate';
import { describeSelection, FilterSummary, MultiChoiceRow, PlaceButton, plural } from '../../widgets/filter_bar';
import { ChipsField, PhotoField, RegionPicker, regionValid } from '../../widgets/pickers';
import { HStrip, MoreBelowHint } from '../../widgets/scroll_hints';
import { Page } from '../../widgets/aurora';
import { Glass } from '../../widgets/glass';
import { pickDateRange, type DayRange } from '../../widgets/date_range_sheet';
import { openZoomViewer } from '../../widgets/zoom_viewer';

/**
 * The keys are what the selections hold and the values are what people read. The same map serves
 * the filter row, the summary line and the species chips, and the initial chip selection below
 * names the key 'perro', so renaming a key means changing it there as well.
 */
const ESPECIES = new Map([
  ['perro', 'Perros'],
  ['gato', 'Gatos'],
  ['ave', 'Aves'],
  ['conejo', 'Conejos'],
  ['otro', 'Otros'],
]);
const TAMANOS = new Map([
  ['pequeno', 'Pequeño'],
  ['mediano', 'Mediano'],
  ['grande', 'Grande'],
]);
/**
 * The strip takes its length from this list and numbers the cards from one, so 'Luna' is "Caso 1"
 * and 'Chispa' is "Caso 6".
 */
const CASOS = ['Luna', 'Canelo', 'Pelusa', 'Tigre', 'Nube', 'Chispa'];

/**
 * Each widget is controlled: it gets its value from the state here and hands back a replacement
 * through its callback. Sending makes no request of its own; it only checks the region and writes
 * a line of text under the button.
 */
export default function KitFormPage() {
  // An empty string stands for no place chosen. Only the province is kept, and the button is given
  // an empty municipality each time.
  const [zona, setZona] = useState('');
  // With nothing selected here and no zona, the summary gets no clear action at all. Choosing
  // either one supplies it, and clearing resets both together.
  const [especies, setEspecies] = useState<Set<string>>(new Set());
  // Province and municipality are kept as a pair and replaced in one step, so a draw cannot mix a
  // new province with the municipality of the old one. The order matters, because send spreads the
  // pair into regionValid.
  const [region, setRegion] = useState<[string, string]>(['', '']);
  const [tamano, setTamano] = useState<Set<string>>(new Set());
  // Separate from the filter's selection although both use the same options: changing one leaves
  // the other alone. It starts with one chip chosen, while the size chips start with none.
  const [rasgos, setRasgos] = useState<Set<string>>(new Set(['perro']));
  // The hidden list further down repeats these strings as text and uses each one as its key, so
  // two equal entries would clash there.
  const [fotos, setFotos] = useState<string[]>([]);
  // A counter rather than a flag: a second press with the same missing data still changes the
  // value, which lets RegionPicker notice every attempt.
  const [validation, setValidation] = useState(0);
  const [sent, setSent] = useState('');
  // Stays null until a range is chosen. Closing the sheet without a result keeps the earlier
  // range, since only a real value is stored, and that range is passed back in when the sheet
  // opens again.
  const [rango, setRango] = useState<DayRange | null>(null);

  // A sample count, not a search: 12 without a place exercises the plural "anuncios" and 1 with a
  // place the singular "anuncio". The chosen species change the description but not the number.
  const found = zona === '' ? 12 : 1;
  const summary = `${plural(found, 'anuncio', 'anuncios')} · ${describeSelection(especies, ESPECIES, 'Todas las especies')}`;
  const send = () => {
    setValidation((v) => v + 1);
    // Only the region decides the outcome; size, species, photos and dates are not looked at. The
    // text belongs to the moment of the press, so correcting the region later leaves "Faltan
    // datos" on screen until the button is pressed again.
    setSent(regionValid(Geo.instance, ...region) ? 'Listo para enviar' : 'Faltan datos');
  };

  return (
    <Page>
      <PageHeader title="Formulario de prueba" />
      <MoreBelowHint id="e2e_kit">
        <IonContent>
          <main className="kit-form" data-testid="kit-form" style={{ padding: '16px 0 48px' }}>
            <section style={{ padding: '0 16px 8px' }}>
              <PlaceButton provinceId={zona} municipality="" onChanged={setZona} />
            </section>
            <MultiChoiceRow options={ESPECIES} selected={especies} onChanged={setEspecies} allLabel="Todas las especies" />
            <FilterSummary text={summary} onClear={especies.size || zona ? () => (setEspecies(new Set()), setZona('')) : undefined} />

            <h3 className="t-title-medium" style={{ margin: '16px 16px 8px' }}>
              Casos urgentes
            </h3>
            <HStrip
              height={84}
              itemCount={CASOS.length}
              hintId="e2e_casos"
              itemBuilder={(i) => (
                <Glass radius={22} padding={12} style={{ height: '100%', boxSizing: 'border-box' }}>
                  <p className="t-title-medium" style={{ margin: 0 }}>
                    {CASOS[i]}
                  </p>
                  <p className="t-body-small on-surface-variant" style={{ margin: 0 }}>
                    Caso {i + 1}
                  </p>
                </Glass>
              )}
            />

            <section style={{ padding: '16px 16px 0', display: 'flex', flexDirection: 'column', gap: 16 }}>
              <RegionPicker provinceId={region[0]} municipality={region[1]} required validation={validation} onChanged={(p, m) => setRegion([p, m])} />
              <div>
                <h3 className="t-title-medium">Tamaño</h3>
                <ChipsField options={TAMANOS} selected={tamano} onChanged={setTamano} single />
              </div>
              <div>
                <h3 className="t-title-medium">Especie</h3>
                <ChipsField options={ESPECIES} selected={rasgos} onChanged={setRasgos} />
              </div>
              <div>
                <h3 className="t-title-medium">Fotos</h3>
                <PhotoField photos={fotos} onChanged={setFotos} max={4} />
                <ul data-testid="fotos" hidden>
                  {fotos.map((f) => (
                    <li key={f}>{f}</li>
                  ))}
                </ul>
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <CalendarButton title="Feria de adopción" start={new Date(2026, 11, 24, 9, 0)} details="Trae a tu familia" location="Parque Central" />
                <CalendarButton title="Vacuna de Luna" start={new Date(2026, 11, 28)} allDay details="Refuerzo anual" compact />
              </div>
              <IonButton expand="block" onClick={send}>
                Enviar
              </IonButton>
              {sent && (
                <p data-testid="estado" className="t-body-medium">
                  {sent}
                </p>
              )}
              <IonButton
                expand="block"
                fill="outline"
                onClick={() =>
                  void pickDateRange({ first: '2000-01-01', last: '2027-12-31', value: rango, title: 'Elige las fechas' }).then((r) => r && setRango(r))
                }
              >
                Elegir fechas
              </IonButton>
              {rango && <p data-testid="rango" className="t-body-medium">{`${rango.desde} – ${rango.hasta}`}</p>}
              <IonButton expand="block" fill="outline" onClick={() => void openZoomViewer({ image: 'assets/brand/logo_claro.svg', title: 'Logo de Orvane', tone: 'white', maxScale: 6 })}>
                Ver imagen
              </IonButton>
              <IonButton expand="block" fill="outline" onClick={() => void Celebrate.show(heart, 'Gracias por avisarnos: Luna ya está en casa.', '¡Qué alegría!')}>
                Celebrar
              </IonButton>
            </section>
          </main>
        </IonContent>
      </MoreBelowHint>
    </Page>
  );
}
