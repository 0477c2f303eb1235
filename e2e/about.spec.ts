import AxeBuilder from '@axe-core/playwright';
import { CONTROL, expect, seedPrefs, test } from './fixtures';

/**
 * `n` becomes the last digit of both ids, so it has to stay a single digit for them to keep the
 * UUID length: `item(2)` ends in 000000000002.
 */
const item = (n: number) => ({
  id: `0b7c3a52-1d4e-4f0a-9a51-00000000000${n}`,
  uuid: `5f0e4c1a-7b2d-4c3e-8f9a-00000000000${n}`,
  tipo: 'reporte',
  payload: { categoria: 'maltrato', descripcion: `Perro atado sin agua en el patio ${n}`, provincia: 'la_habana', municipio: 'Playa' },
  fotos: [],
  resumen: `Perro atado sin agua ${n}`,
  subidas: [],
  estado: 'pendiente',
  intentos: 0,
  error: null,
  resultado: null,
  creado: '2026-12-20T09:30:00',
});

test.beforeEach(async ({ page }) => {
  await seedPrefs(page, {
    'onboarding:hecho': true,
    'novedades:vistas': '1.14.1',
    'perfil:provincia': 'matanzas',
    'perfil:municipio': 'Cárdenas',
    // The outbox keeps its list as one JSON text.
    outbox: JSON.stringify([item(1), item(2)]),
  });
});

test('the connection check reports a failing service, then sends what waits', async ({ page, standin }) => {
  // With both paths failing, the check has an error to report and the queue cannot drain, so the
  // count must still be 2 afterwards.
  await standin.fault({ path: '/config', status: 503 });
  await standin.fault({ path: '/reportes', status: 503 });
  await page.goto('./#/s/acerca');
  await expect(page.getByTestId('pendientes')).toHaveText('Pendientes de envío: 2');
  await expect(page.getByText('Zona: Cárdenas, Matanzas')).toBeVisible();

  const check = page.getByRole('button', { name: 'Comprobar conexión con Orvane' });
  await check.click();
  await expect(page.getByText('Diagnóstico: conexión fallida. Enviados ahora: 0.')).toBeVisible();
  await expect(page.getByTestId('pendientes')).toHaveText('Pendientes de envío: 2');
  await page.screenshot({ path: 'e2e/.shots/about-fallida.png' });

  await fetch(`${CONTROL}/faults`, { method: 'DELETE' });
  await check.click();
  await expect(page.getByText('Diagnóstico: conexión correcta. Enviados ahora: 2.')).toBeVisible();
  await expect(page.getByTestId('pendientes')).toHaveText('Pendientes de envío: 0');
  await expect(page.getByText('Tienes la última versión', { exact: true })).toBeVisible();
  // The filter on 200 leaves out refused attempts; exactly two accepted posts means that neither
  // report was sent twice.
  expect((await standin.log('/reportes')).filter((e) => e.status === 200)).toHaveLength(2);

  // A further check must send 0, which shows that the delivered reports really left the queue.
  await check.click();
  await expect(page.getByText('Diagnóstico: conexión correcta. Enviados ahora: 0.')).toBeVisible();
  await page.screenshot({ path: 'e2e/.shots/about-light.png', fullPage: true });
  const axe = await new AxeBuilder({ page }).include('[data-testid="acerca"]').analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
});

test('a newer version turns the card into the update offer, in dark', async ({ page, standin }) => {
  await seedPrefs(page, { tema: 'dark' });
  // The app at 1.14.1 lies between the two versions: behind 1.15.0, but above the minimum of
  // 1.10.0.
  const config = {
    app: {
      version_actual: '1.15.0',
      version_minima: '1.10.0',
      novedades: ['Mapa de clínicas cercanas: ordena por distancia.', 'Vacunas: recordatorio del refuerzo.', 'Adopciones con más fotos.', 'Comparte la app sin datos.', 'Reseñas con estrellas.'],
      android: '',
      apklis: 'https://www.apklis.cu/application/org.orvane.velunda',
      web: '',
    },
    contenido: { version: 'c-2026-12-21' },
  };
  await standin.setData('config', config);
  await page.goto('./#/s/acerca');
  await expect(page.getByText('Disponible la versión 1.15.0')).toBeVisible();
  await expect(page.getByText('Mapa de clínicas cercanas: ordena por distancia.')).toBeVisible();
  // The card previews the list: the first entry shows, the fourth does not, and the button gives
  // the full count of 5.
  await expect(page.getByText('Comparte la app sin datos.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Ver todas las novedades (5)' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Actualizar ahora' })).toBeVisible();
  await page.screenshot({ path: 'e2e/.shots/about-dark-update.png', fullPage: true });
  const axe = await new AxeBuilder({ page }).include('[data-testid="acerca"]').analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
});

test('the licences page lists the shipped packages with their texts', async ({ page }) => {
  await page.goto('./#/s/acerca');
  await page.getByRole('button', { name: 'Licencias de software' }).click();
  await expect(page.getByTestId('licencias')).toBeVisible();
  // The digit after the space keeps names such as react-dom from matching too.
  const react = page.locator('details', { has: page.locator('summary', { hasText: /^react \d/ }) });
  await react.locator('summary').click();
  await expect(react.locator('pre')).toContainText('Permission is hereby granted');
  await page.screenshot({ path: 'e2e/.shots/licencias.png' });
});
