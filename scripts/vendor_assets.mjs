// Files that libraries load at run time by address (text recognition's worker, cores and Spanish
// data; the PDF reader's character maps, fonts and decoders), copied under fixed names so the app
// serves them itself and nothing is fetched from elsewhere. Served live by the dev server.
import fs from 'node:fs';
import path from 'node:path';

/** Destination folder (under the app's root) → the package files and folders copied into it. */
export const VENDOR_ASSETS = {
  'assets/ocr': ['tesseract.js/dist/worker.min.js'],
  'assets/ocr/core': [
    'tesseract.js-core/tesseract-core-lstm.wasm.js',
    'tesseract.js-core/tesseract-core-simd-lstm.wasm.js',
    'tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js',
  ],
  'assets/ocr/lang': ['@tesseract.js-data/spa/4.0.0_best_int/spa.traineddata.gz'],
  'assets/pdfjs/cmaps': ['pdfjs-dist/cmaps/'],
  'assets/pdfjs/standard_fonts': ['pdfjs-dist/standard_fonts/'],
  'assets/pdfjs/wasm': ['pdfjs-dist/wasm/'],
  // [source, name]: a file copied under a name of its own.
  'assets/fonts': [
    ['@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf', 'Nunito-Regular.ttf'],
    ['@expo-google-fonts/nunito/800ExtraBold/Nunito_800ExtraBold.ttf', 'Nunito-ExtraBold.ttf'],
  ],
};

/** Every copied file: its address under the app and its source on disk. */
export function vendorFiles(root = process.cwd()) {
  const out = [];
  for (const [dest, sources] of Object.entries(VENDOR_ASSETS)) {
    for (const entry of sources) {
      const [src, name] = Array.isArray(entry) ? entry : [entry, null];
      const abs = path.join(root, 'node_modules', src);
      if (name) {
        out.push({ url: `${dest}/${name}`, file: abs });
      } else if (src.endsWith('/')) {
        for (const name of fs.readdirSync(abs).sort()) {
          if (fs.statSync(path.join(abs, name)).isFile()) out.push({ url: `${dest}/${name}`, file: path.join(abs, name) });
        }
      } else {
        out.push({ url: `${dest}/${path.basename(src)}`, file: abs });
      }
    }
  }
  return out;
}

const TYPES = { '.js': 'text/javascript', '.wasm': 'application/wasm', '.gz': 'application/gzip', '.ttf': 'font/ttf' };

/** `modules`: the folder holding node_modules, when the build's root is elsewhere (bench pages). */
export function vendorAssetsPlugin(modules = null) {
  let root = modules ?? process.cwd();
  return {
    name: 'velunda-vendor-assets',
    configResolved(config) {
      root = modules ?? config.root;
    },
    configureServer(server) {
      const byUrl = new Map(vendorFiles(root).map((f) => [`/${f.url}`, f.file]));
      server.middlewares.use((req, res, next) => {
        const file = byUrl.get((req.url ?? '').split('?')[0]);
        if (!file) return next();
        res.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream');
        fs.createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const f of vendorFiles(root)) this.emitFile({ type: 'asset', fileName: f.url, source: fs.readFileSync(f.file) });
    },
  };
}
