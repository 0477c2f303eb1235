// Texts of the sheet that passes the app on. What goes into the share sheet itself is Sistema's.
export const SHARE_TITLE = 'Comparte Velunda';
export const SHARE_SUBTITLE = 'Cada persona que la tiene puede ayudar a un animal.';
export const OFFLINE_HEADING = 'Sin internet, de teléfono a teléfono';
export const OFFLINE_TEXT = 'Envía la app instalada en tu teléfono. No gasta datos.';
/**
 * Order matters: the sheet numbers the steps by position, so the texts carry no numbers of their
 * own. The first step quotes the label in SEND_APP and must change along with it.
 */
export const OFFLINE_STEPS = [
  'Pulsa «Enviar la app» y elige Quick Share (Compartir con Nearby), Zapya, SHAREit, Bluetooth, Telegram o WhatsApp.',
  'En el otro teléfono, abre el archivo Velunda recibido y pulsa «Instalar».',
  'Si pide permiso para «instalar apps desconocidas», actívalo para esa app (Archivos, Zapya…).',
] as const;
/**
 * Also quoted inside the first offline step, and matched by the sheet's test to find the button.
 */
export const SEND_APP = 'Enviar la app';
export const BLUETOOTH_NOTE = 'Algunos teléfonos no aceptan apps por Bluetooth: en ese caso usa Quick Share, Zapya o Telegram.';
export const ONLINE_HEADING = 'Con internet: envía el enlace';
export const ONLINE_TEXT = 'La otra persona la descarga desde la web oficial de Orvane.';
export const SHARE_LINK = 'Compartir el enlace';
/**
 * Shown by sendApp as an error toast while the sheet is still open, so the link it recommends is
 * within reach on the same sheet.
 */
export const APK_FAILED = 'No se pudo preparar la app para enviarla. Comparte el enlace.';
export const TILE_COLORS = ['#9B7BFF', '#5B3FE0'] as const;
export const OFFLINE_GREEN = '#16803C';
