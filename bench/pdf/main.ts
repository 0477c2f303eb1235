// The page the PDF bench drives: a pet with 60 entries and 24 document photos, its history
// built by the app's own writer and timed in the page.
import { MemoryFiles } from '../../src/platform/files';
import { Prefs } from '../../src/platform/prefs';
import { AppState } from '../../src/state/app_state';
import { FakeApi } from '../../src/state/testing/fakes';
import { FakeConnectivity } from '../../src/platform/connectivity';
import { MemorySecureStore } from '../../src/platform/secure_store';
import { historiaPdf } from '../../src/screens/historia/historia_pdf';

const ENTRIES = 60;
/**
 * Keep this even and at most twice ENTRIES: setup hands the photos out in pairs, so 24 of them
 * fill the first 12 entries.
 */
const PHOTOS = 24;
const TIPOS = ['consulta', 'vacuna', 'desparasitacion', 'analisis', 'urgencia', 'tratamiento'];

/** A photographed page: 1600 × 1200 JPEG, about what the form stores after enhancement. */
async function photo(i: number): Promise<Uint8Array> {
  const c = document.createElement('canvas');
  c.width = 1600;
  c.height = 1200;
  const g = c.getContext('2d')!;
  // The hue moves 37 degrees per photo and wraps at 360 (photo 10 gets 370 % 360 = 10), so no two
  // of the 24 share a background.
  g.fillStyle = `hsl(${(i * 37) % 360} 30% 92%)`;
  g.fillRect(0, 0, c.width, c.height);
  g.fillStyle = '#222';
  g.font = '44px sans-serif';
  // Sixteen baselines 64 px apart, from y = 120 to 1080, stay within the 1200 px height.
  for (let l = 0; l < 16; l++) g.fillText(`Clínica Veterinaria Centro · informe ${i + 1} · línea ${l + 1} · amoxicilina 250 mg`, 80, 120 + l * 64);
  const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.85));
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Null until setup has run; benchBuild asserts that it is set, so the driver must await benchSetup
 * first.
 */
let app: AppState | null = null;

/**
 * Stores the pet, then the photos, then the entries, all in memory. The photos go first because
 * each entry's documentos needs the paths their saving returned.
 */
async function setup(): Promise<void> {
  const prefs = await Prefs.memory({ mascotas: JSON.stringify([{ id: 'p1', nombre: 'Luna', especie: 'gato', sexo: 'hembra', raza: 'Criolla', esterilizado: true }]) });
  app = new AppState(prefs, null, { api: new FakeApi(prefs), files: new MemoryFiles(), secure: new MemorySecureStore(), connectivity: new FakeConnectivity() });
  const paths: string[] = [];
  for (let i = 0; i < PHOTOS; i++) paths.push(await app.photos.save(await photo(i), `hc_bench_${i}`));
  for (let i = 0; i < ENTRIES; i++) {
    // Entries lie 30 days apart, and Date carries the surplus days into later months and years: i
    // = 1 gives 2020-01-31, i = 59 gives 2024-11-05.
    const d = new Date(2020, 0, 1 + i * 30);
    await app.historia.save({
      mascota_id: 'p1',
      fecha: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
      tipo: TIPOS[i % TIPOS.length],
      origen: i % 3 === 0 ? 'documento' : 'manual',
      motivo: `Revisión número ${i + 1}: picor en la oreja derecha y sacude la cabeza`,
      clinica: 'Clínica Veterinaria Centro',
      profesional: 'Dra. Ana María Pérez',
      diagnostico: 'Otitis externa leve',
      medicacion: 'Amoxicilina 250 mg cada 12 h durante 7 días\nLimpieza con suero fisiológico',
      peso: '4,2',
      dudosos: i % 5 === 0 ? ['peso'] : [],
      // Two photos on each of the first twelve entries.
      documentos: i < PHOTOS / 2 ? paths.slice(i * 2, i * 2 + 2) : [],
    });
  }
}

Object.assign(window, {
  benchSetup: setup,
  benchBuild: async () => {
    // Only the writer's run is timed; the photos were already drawn and saved in setup.
    const t0 = performance.now();
    const bytes = await historiaPdf(app!, 'p1', true, null, null);
    // The time is read before the header is extracted. The driver compares those first five bytes
    // with "%PDF-" and fails the run if they differ.
    return { ms: performance.now() - t0, size: bytes.length, head: String.fromCharCode(...bytes.slice(0, 5)) };
  },
});
document.body.dataset.ready = '1';
