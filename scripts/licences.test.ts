/*
 * Tests collectLicences twice: on a small package tree written to a temporary folder, where
 * versions and nesting are controlled, and on this project's own installed packages.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { collectLicences } from './licences.mjs';

/**
 * Writes a package folder with its package.json, and a LICENSE file only when a text is given.
 */
function pkg(dir: string, json: object, licence?: string) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(json));
  if (licence) writeFileSync(path.join(dir, 'LICENSE'), licence);
}

describe('licences of the shipped packages', () => {
  it('walks production dependencies and what they pull in, not development ones', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'lic-'));
    pkg(root, { name: 'velunda', version: '1.14.1', dependencies: { a: '1' }, devDependencies: { vitest: '1' } });
    pkg(path.join(root, 'node_modules/a'), { name: 'a', version: '1.0.0', license: 'MIT', dependencies: { b: '2' } }, 'MIT text a');
    // b nested under a wins over the hoisted b of another version
    pkg(path.join(root, 'node_modules/a/node_modules/b'), { name: 'b', version: '2.0.0', license: { type: 'ISC' } }, 'ISC text');
    // This copy must not be listed: the lookup for b starts in a's own folder and finds 2.0.0
    // there first.
    pkg(path.join(root, 'node_modules/b'), { name: 'b', version: '1.0.0', license: 'MIT' });
    pkg(path.join(root, 'node_modules/vitest'), { name: 'vitest', version: '9', license: 'MIT' });
    const out = collectLicences(root);
    expect(out.app).toBe('Velunda');
    expect(out.version).toBe('1.14.1');
    // toEqual on the whole array also proves that vitest and b 1.0.0 are absent. The two license
    // forms, string and object with a type, both end as plain names.
    expect(out.paquetes).toEqual([
      { nombre: 'a', version: '1.0.0', licencia: 'MIT', texto: 'MIT text a' },
      { nombre: 'b', version: '2.0.0', licencia: 'ISC', texto: 'ISC text' },
    ]);
  });

  it('lists this app’s real dependencies with their licence texts', () => {
    // Needs installed node_modules and the project root as working directory.
    const out = collectLicences(process.cwd());
    const react = out.paquetes.find((p) => p.nombre === 'react');
    expect(react?.licencia).toBe('MIT');
    expect(react?.texto).toMatch(/Permission is hereby granted/);
    expect(out.paquetes.some((p) => p.nombre === 'vitest')).toBe(false);
  });
});
