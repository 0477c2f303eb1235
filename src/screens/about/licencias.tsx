// The licences of the software in the app, read from the asset that the build writes.
import { IonContent, IonSpinner} from '@ionic/react';
import { PageHeader } from '../../widgets/page_header';
import { Page } from '../../widgets/aurora';
import { useEffect, useState } from 'react';
import { AppConfig } from '../../config';
import { asMapList, isMap, textOf } from '../../core/helpers';
import { bundledAssets, type Assets } from '../../platform/assets';
import './licencias.css';

export const LICENCES_ASSET = 'assets/data/licencias.json';

/**
 * One entry of the list. Name and version together form the React key, so that pair must not
 * repeat. An empty licencia is shown as "sin licencia declarada", and an empty texto gives way to
 * licencia in the opened entry.
 */
export interface LicencePackage {
  nombre: string;
  version: string;
  licencia: string;
  texto: string;
}

/**
 * Turns the asset's text into entries whose four fields have all gone through textOf. Text that is
 * not JSON throws a SyntaxError, and a root of another shape throws a TypeError.
 */
export function parseLicences(text: string): LicencePackage[] {
  const root: unknown = JSON.parse(text);
  // JSON.parse also accepts a bare value such as 3, so the shape is checked before paquetes is
  // read from it.
  if (!isMap(root)) throw new TypeError('licences are not an object');
  return asMapList(root.paquetes).map((p) => ({
    nombre: textOf(p.nombre),
    version: textOf(p.version),
    licencia: textOf(p.licencia),
    texto: textOf(p.texto),
  }));
}

/**
 * The list exists only in the ready state, so the compiler rejects reading it while loading or
 * after an error.
 */
type Load = { state: 'loading' } | { state: 'error' } | { state: 'ready'; paquetes: LicencePackage[] };

/**
 * The default is evaluated on each render that gets no prop, and the effect depends on the result.
 * It therefore relies on bundledAssets returning the same object each time; a new one would start
 * another read after every state change.
 */
export default function LicensesScreen({ assets = bundledAssets() }: { assets?: Assets }) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect. When the screen goes or assets changes, the cleanup clears
    // it and a late answer from the old read is dropped.
    let live = true;
    assets.readText(LICENCES_ASSET).then(
      (t) => live && setLoad({ state: 'ready', paquetes: parseLicences(t) }),
      () => live && setLoad({ state: 'error' }),
    );
    return () => {
      live = false;
    };
  }, [assets]);

  return (
    <Page>
      <PageHeader title="Licencias de software" />
      <IonContent>
        <main className="licencias" data-testid="licencias">
          <h1>Velunda</h1>
          <p className="licencias-version">{AppConfig.version}</p>
          {load.state === 'loading' && <IonSpinner aria-label="Cargando licencias" />}
          {load.state === 'error' && <p role="alert">No se pudieron leer las licencias.</p>}
          {load.state === 'ready' && (
            <ul>
              {load.paquetes.map((p) => (
                <li key={`${p.nombre}@${p.version}`}>
                  <details>
                    <summary>
                      <span className="licencias-name">{p.nombre}</span> <span className="licencias-meta">{p.version} · {p.licencia || 'sin licencia declarada'}</span>
                    </summary>
                    <pre>{p.texto || p.licencia}</pre>
                  </details>
                </li>
              ))}
            </ul>
          )}
        </main>
      </IonContent>
    </Page>
  );
}
