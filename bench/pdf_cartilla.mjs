// The health card of a pet with a photo and 150 health records, under 4× CPU throttling in
// Chromium, median of runs: from the tap on "Exportar cartilla PDF" to the document built (its
// actions shown) and to the first preview page drawn, the first time in a fresh browser (the
// screen's code, fonts and logo loaded too) and again once they are loaded; and the PDF's size.
// Usage: node bench/pdf_cartilla.mjs [--runs 5]   (ports: BENCH_API_PORT, BENCH_APP_PORT)
/* global window, document, Element, requestAnimationFrame, MutationObserver -- functions run inside the page */
import { arg, benchPorts, buildApp, median, OUT, PHONE, row, startServers } from './lib.mjs';

const RUNS = Number(arg('runs', 5));
const RECORDS = 150;
const { api: API_PORT, app: APP_PORT } = benchPorts(8798, 5198);
const DIR = `${OUT}/pdf`;
const PET_ID = '2f1d9c7e-5b3a-4e8f-9a1b-7c6d5e4f3a21';

buildApp({ dir: DIR, apiPort: API_PORT });

const TYPES = ['vacuna', 'desparasitacion', 'consulta', 'tratamiento', 'peso', 'documento', 'otro'];
const TITLES = ['Antirrábica', 'Pentavalente', 'Desparasitación interna', 'Revisión anual', 'Otitis, gotas 7 días', 'Peso de control', 'Certificado de salud'];
const VETS = ['Clínica Veterinaria de Plaza', 'Dra. Yanelis Fonseca', 'Clínica Carlos III', ''];

/** Luna with 150 records over 12 years, some with long details and no next date. */
function pet() {
  const day = (i) => {
    const d = new Date(2026, 11, 1 - i * 29);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  const registros = Array.from({ length: RECORDS }, (_, i) => ({
    id: `r-${i}`,
    tipo: TYPES[i % TYPES.length],
    fecha: day(i),
    titulo: TITLES[i % TITLES.length],
    detalle: i % 4 === 0 ? 'Sin reacciones. Repetir según indique el veterinario; vigilar el apetito y el ánimo durante los tres días siguientes.' : '',
    profesional: VETS[i % VETS.length],
    ...(i % 3 === 0 ? {} : { proxima: day(i - 12) }),
  }));
  return {
    id: PET_ID,
    nombre: 'Luna',
    especie: 'perro',
    raza: 'Mestizo (sato)',
    sexo: 'hembra',
    esterilizado: true,
    peso: '12.5',
    nacimiento: '2014-03-10',
    identificacion: 'Microchip 941000024681357',
    condiciones: ['renal', 'artrosis'],
    alergias: 'Penicilina',
    medicacion: 'Condroprotector diario',
    foto: 'web:luna-bench',
    registros,
  };
}

const { browser, close } = await startServers({ appDir: DIR, apiPort: API_PORT, appPort: APP_PORT });
const BASE = `http://127.0.0.1:${APP_PORT}/`;

/** A photo as the app stores one (JPEG, longest side 1600, quality 0.7), made once in the browser. */
async function photoBase64() {
  const page = await browser.newPage();
  await page.goto(`${BASE}assets/brand/logo_claro.png`);
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1600;
    c.height = 1200;
    const g = c.getContext('2d');
    const grad = g.createLinearGradient(0, 0, 1600, 1200);
    grad.addColorStop(0, '#8d6e63');
    grad.addColorStop(1, '#ffcc80');
    g.fillStyle = grad;
    g.fillRect(0, 0, 1600, 1200);
    // Noise, so the JPEG weighs what a photo does.
    const img = g.getImageData(0, 0, 1600, 1200);
    let s = 7;
    for (let i = 0; i < img.data.length; i += 4) {
      s = (s * 1103515245 + 12345) & 0x7fffffff;
      const n = (s % 48) - 24;
      img.data[i] += n;
      img.data[i + 1] += n;
      img.data[i + 2] += n;
    }
    g.putImageData(img, 0, 0);
    return c.toDataURL('image/jpeg', 0.7).split(',')[1];
  });
  await page.close();
  return b64;
}

// Marks the tap, the actions shown (the document is built) and the frame after page 1's canvas.
const watch = () => {
  const w = window;
  w.__pdf = [];
  w.__shared = [];
  Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  Object.defineProperty(navigator, 'share', { configurable: true, value: async (d) => void w.__shared.push(...(d.files ?? []).map((f) => f.size)) });
  document.addEventListener(
    'click',
    (e) => {
      // The icon button's name sits inside its shadow root: look along the event's whole path.
      if (!e.composedPath().some((n) => n instanceof Element && n.getAttribute('aria-label') === 'Exportar cartilla PDF')) return;
      const run = { tap: performance.now(), built: 0, page: 0 };
      w.__pdf.push(run);
      const mo = new MutationObserver(() => {
        if (!run.built && [...document.querySelectorAll('.pdf-actions button')].some((b) => b.textContent.includes('Compartir'))) run.built = performance.now();
        // The preview marks a page's box once its canvas is in.
        if (!run.page && document.querySelector('.pdf-page[data-page="1"][data-drawn="1"]')) {
          mo.disconnect();
          requestAnimationFrame(() => (run.page = performance.now()));
        }
      });
      mo.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-drawn'] });
    },
    { capture: true },
  );
};

async function once(photo) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(
    ([p, f]) => {
      localStorage.setItem('CapacitorStorage.onboarding:hecho', 'true');
      localStorage.setItem('CapacitorStorage.mascotas', JSON.stringify(JSON.stringify([p])));
      localStorage.setItem('CapacitorStorage.foto:luna-bench', JSON.stringify(f));
    },
    [pet(), photo],
  );
  await page.addInitScript(watch);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${BASE}#/s/PetDetail?mascotaId=${PET_ID}`);
  const open = async (n) => {
    await page.getByRole('button', { name: 'Exportar cartilla PDF' }).click();
    await page.waitForFunction((i) => window.__pdf[i]?.page > 0, n, { timeout: 120_000 });
  };
  await open(0);
  await page.getByRole('button', { name: 'Compartir' }).click();
  await page.waitForFunction(() => window.__shared.length > 0, null, { timeout: 30_000 });
  await page.goBack();
  await page.getByRole('button', { name: 'Exportar cartilla PDF' }).waitFor();
  await open(1);
  const [runs, size] = await page.evaluate(() => [window.__pdf, window.__shared[0]]);
  await context.close();
  const [cold, warm] = runs;
  return { coldBuilt: cold.built - cold.tap, coldPage: cold.page - cold.tap, warmBuilt: warm.built - warm.tap, warmPage: warm.page - warm.tap, size };
}

const line = (label, runs, key) => row(label, runs, key, 44);

try {
  const photo = await photoBase64();
  await once(photo);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(photo));
  console.log(`\nhealth card PDF, a photo (${Math.round((photo.length * 3) / 4 / 1024)} KiB JPEG) and ${RECORDS} records, Chromium with 4× CPU throttling, median of ${RUNS} runs`);
  line('first opening: tap to document built', runs, 'coldBuilt');
  line('first opening: tap to first page drawn', runs, 'coldPage');
  line('code loaded: tap to document built', runs, 'warmBuilt');
  line('code loaded: tap to first page drawn', runs, 'warmPage');
  console.log(`  size of the PDF ${String(Math.round(median(runs.map((r) => r.size)) / 1024)).padStart(34)} KiB`);
} finally {
  await close();
}
