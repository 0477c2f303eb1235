// Configuration, provinces and photo upload.
import multer from 'multer';
import { randomUUID } from 'node:crypto';

export function register(api, state) {
  api.get('/config', (_req, res) => res.json(state.data.config));
  api.get('/geo', (_req, res) => res.json(state.data.geo));

  // Uploads stay in memory. multer rejects a file over 8 MiB, or a second file, before the handler
  // runs.
  const upload = multer({ storage: multer.memoryStorage(), limits: { fileSize: 8 * 1024 * 1024, files: 1 } });
  api.post('/media', upload.single('archivo'), (req, res) => {
    if (!req.file) return res.status(400).json({ code: 'sin_archivo', message: 'No se recibió ninguna foto.' });
    // Ids follow the list length, 1001 for the first, so entries must not be removed. Only name
    // and size are kept.
    const item = { id: state.data.media.length + 1001, clave: randomUUID(), nombre: req.file.originalname, bytes: req.file.size };
    state.data.media.push(item);
    // Relies on earlier middleware having set `req.logEntry`.
    req.logEntry.body = { archivo: { nombre: item.nombre, bytes: item.bytes, tipo: req.file.mimetype } };
    res.json({ id: item.id, clave: item.clave });
  });
}
