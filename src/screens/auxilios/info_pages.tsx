// "Valores normales" and "Botiquín para tu mascota": two pages to read before an emergency.
import { IonContent, IonIcon } from '@ionic/react';
import { bandage, bed, call, cloud, cut, eyedrop, flashlight, handLeft, heart, medkit, paw, pawOutline, pulse, shield, thermometer, water } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Page } from '../../widgets/aurora';
import { Glass, GlassIconTile } from '../../widgets/glass';
import { Reveal } from '../../widgets/motion';
import { PageHeader } from '../../widgets/page_header';
import { _Illustration } from './illustration';
import { NOTE } from './auxilios_names';
import './auxilios.css';

/**
 * Each row holds the sign, the dog's value and the cat's value, read by position. All three are
 * strings, so swapping two of them would put a value under the wrong animal without a type error.
 * The sign is also the row's key and must be unique.
 */
const VITALS: readonly [string, string, string][] = [
  ['Temperatura', '38 – 39,2 °C', '38 – 39,2 °C'],
  ['Pulso', '60 – 140 por minuto', '140 – 220 por minuto'],
  ['Respiraciones', '10 – 30 por minuto', '20 – 30 por minuto'],
  ['Encías', 'Rosadas y húmedas', 'Rosadas y húmedas'],
  ['Relleno capilar', 'Menos de 2 segundos', 'Menos de 2 segundos'],
];

/**
 * Icon and text of each item, in the order shown. The text is the React key of its entry, so it
 * must not repeat.
 */
const KIT: readonly [string, string][] = [
  [bandage, 'Gasas, vendas y esparadrapo'],
  [water, 'Suero fisiológico'],
  [handLeft, 'Guantes desechables'],
  [cut, 'Tijeras de punta redonda'],
  [thermometer, 'Termómetro digital'],
  [bed, 'Manta y toallas'],
  [eyedrop, 'Jeringa sin aguja (para dar agua)'],
  [flashlight, 'Linterna y pinzas'],
  [shield, 'Bozal o una tira de tela'],
  [call, 'El teléfono de tu clínica, apuntado'],
];

/** The frame of both pages: the title, then a picture over the page's text. */
function InfoPage({ title, testId, picture, children }: { title: string; testId: string; picture: ReactNode; children: ReactNode }) {
  // The main area takes the keyboard focus itself and is announced by the page's title, because
  // the contents that both pages pass in hold no button or link that the focus could land on.
  return (
    <Page>
      <PageHeader title={title} />
      <IonContent>
        <main className="aux-info-page" data-testid={testId} tabIndex={0} aria-label={title}>
          <div className="aux-center">{picture}</div>
          {children}
        </main>
      </IonContent>
    </Page>
  );
}

/**
 * Row and column headers carry a scope, so a screen reader can tie "140 – 220 por minuto" to both
 * Pulso and Gato. The corner cell has a text of its own for the same reason, as the column of
 * signs shows no heading. The blue pair replaces the illustration's default red.
 */
function VitalsScreen() {
  return (
    <InfoPage
      title="Valores normales"
      testId="vitals"
      picture={<_Illustration icon={pulse} icons={[thermometer, cloud, heart]} size={120} colors={[0xff4fa3ff, 0xff0057d9]} />}
    >
      <Glass radius={22} padding={12}>
        <table className="aux-vitals">
          <thead>
            <tr>
              <th scope="col">
                <span className="v-sr-only">Valor</span>
              </th>
              <th scope="col">
                <IonIcon icon={paw} aria-hidden="true" /> Perro
              </th>
              <th scope="col">
                <IonIcon icon={pawOutline} aria-hidden="true" /> Gato
              </th>
            </tr>
          </thead>
          <tbody>
            {VITALS.map(([sign, dog, cat]) => (
              <tr key={sign}>
                <th scope="row">{sign}</th>
                <td>{dog}</td>
                <td>{cat}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </Glass>
      <p className="aux-text">
        Valores aproximados en reposo en adultos sanos. Los cachorros y los perros pequeños tienen el pulso más rápido. El relleno capilar es lo que tarda la encía en volver a ponerse rosada tras presionarla con un dedo.
      </p>
      <p className="aux-note">{NOTE}</p>
    </InfoPage>
  );
}
/**
 * The screen registry's loader picks this named export and hands it on as the default, which this
 * module does not have; renaming it means changing the loader too.
 */
export { VitalsScreen as _VitalsScreen };

/**
 * Builds the list straight from KIT and keeps no state, so items cannot be ticked off. The
 * position in the table goes to Reveal as its index, and the tiles repeat the green pair of the
 * illustration; change both together to keep the page in one colour.
 */
function KitScreen() {
  return (
    <InfoPage
      title="Botiquín para tu mascota"
      testId="kit"
      picture={<_Illustration icon={medkit} icons={[bandage, thermometer, water]} size={120} colors={[0xff4cd964, 0xff16803c]} />}
    >
      <ul className="aux-kit">
        {KIT.map(([icon, text], i) => (
          <li key={text}>
            <Reveal index={i} offset={0.06}>
              <Glass radius={22} padding={10}>
                <span className="aux-kit-row">
                  <GlassIconTile icon={icon} colors={[0xff4cd964, 0xff16803c]} size={40} />
                  <span className="aux-kit-text">{text}</span>
                </span>
              </Glass>
            </Reveal>
          </li>
        ))}
      </ul>
      <p className="aux-text">No guardes medicinas de personas para tu mascota: muchas son tóxicas para perros y gatos. Úsalas solo si te las indica un veterinario.</p>
    </InfoPage>
  );
}
/**
 * Loaded by name in the same way. Both pages live in one module, so opening either brings in the
 * code of both.
 */
export { KitScreen as _KitScreen };
