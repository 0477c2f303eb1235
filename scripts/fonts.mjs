// Ships the Nunito TTF files (for documents the app writes, such as PDFs) from their npm package
// as "assets/fonts/…" of the build; the dev server serves the same files.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** Asset path in the app → file of @expo-google-fonts/nunito. */
export const FONT_FILES = {
  'assets/fonts/Nunito-Regular.ttf': '400Regular/Nunito_400Regular.ttf',
  'assets/fonts/Nunito-ExtraBold.ttf': '800ExtraBold/Nunito_800ExtraBold.ttf',
};

export function fontFile(asset, root = process.cwd()) {
  const pkg = createRequire(path.join(root, 'package.json')).resolve('@expo-google-fonts/nunito/package.json');
  return readFileSync(path.join(path.dirname(pkg), FONT_FILES[asset]));
}

export function fontsPlugin() {
  let root = process.cwd();
  return {
    name: 'velunda-fonts',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      for (const asset of Object.keys(FONT_FILES)) {
        server.middlewares.use(`/${asset}`, (_req, res) => {
          res.setHeader('Content-Type', 'font/ttf');
          res.end(fontFile(asset, root));
        });
      }
    },
    generateBundle() {
      for (const asset of Object.keys(FONT_FILES)) this.emitFile({ type: 'asset', fileName: asset, source: fontFile(asset, root) });
    },
  };
}
