/*
 * Drives the rendered photo field through its button labels and watches what reaches the form. The
 * setup before each test builds in-memory files, an app state over them and a fake picker, shared
 * as `files`, `state` and `fake`. Photos already attached are saved through `state.photos` before
 * mounting, and picks are scripted in `fake.answers` before the click that uses them. Results
 * arrive through several promises, so the tests wait for the callback, the thumbnails or the
 * toast.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { IonApp } from '@ionic/react';
import { overlays } from './overlays';
import { AppState } from '../state/app_state';
import { AppStateProvider } from '../state/provider';
import { Prefs } from '../platform/prefs';
import { MemoryFiles } from '../platform/files';
import { FakeMedia, setMedia } from '../platform/media';
import { tinyJpeg } from '../platform/exif_fixture';
import { PhotoField } from './photo_field';

// jsdom has no image codecs; the re-encoding itself is covered by its own tests and in the browser.
vi.mock('../platform/image_reencode', () => ({ reencodeJpeg: async (b: Uint8Array) => b }));

let files: MemoryFiles;
let state: AppState;
let fake: FakeMedia;
const DIR = '/docs/velunda_fotos';

beforeEach(async () => {
  files = new MemoryFiles('/docs');
  state = new AppState(await Prefs.memory(), null, { files });
  fake = new FakeMedia();
  setMedia(fake);
  // The field makes an object URL from a thumbnail's bytes and shows an image for any non-empty
  // string, so one fixed value serves every photo.
  URL.createObjectURL = vi.fn(() => 'blob:x');
  URL.revokeObjectURL = vi.fn();
  // The toast lives in a module-wide object: one left by an earlier test would break the check
  // that a cancelled camera shows none.
  overlays.toast = null;
});

afterEach(() => {
  cleanup();
  setMedia(null);
});

/** The field inside a form that keeps the list, as screens do. */
function Harness({ initial, max, seen }: { initial: string[]; max: number; seen: (l: string[]) => void }) {
  const [list, setList] = useState(initial);
  return (
    <PhotoField
      photos={list}
      max={max}
      onChanged={(l) => {
        // Called before the state changes, so `seen` can inspect the files at the very moment the
        // field reports.
        seen(l);
        setList(l);
      }}
    />
  );
}

function mount(initial: string[], max = 4, seen: (l: string[]) => void = () => {}) {
  return render(
    <IonApp>
      <AppStateProvider state={state}>
        <Harness initial={initial} max={max} seen={seen} />
      </AppStateProvider>
    </IonApp>,
  );
}

async function withFiles(n: number): Promise<string[]> {
  const out: string[] = [];
  for (let i = 0; i < n; i++) out.push(await state.photos.save(tinyJpeg(), `p${i}`));
  return out;
}

describe('PhotoField', () => {
  it('hides the add tiles when full and brings them back after a removal that deletes the file first', async () => {
    const paths = await withFiles(4);
    const heard: Array<{ list: string[]; fileThere: boolean }> = [];
    // The file is looked up inside the callback; a check after the wait could not tell whether the
    // deletion came before the report.
    mount(paths, 4, (list) => heard.push({ list, fileThere: files.files.has(paths[1]!) }));
    expect(screen.queryByRole('button', { name: 'Añadir foto desde Cámara' })).toBeNull();
    await waitFor(() => expect(screen.getAllByAltText('Foto adjunta')).toHaveLength(4));

    fireEvent.click(screen.getAllByRole('button', { name: 'Quitar foto' })[1]!);
    await waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]).toEqual({ list: [paths[0], paths[2], paths[3]], fileThere: false });
    expect(screen.getByRole('button', { name: 'Añadir foto desde Cámara' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Añadir foto desde Galería' })).toBeTruthy();
  });

  it('shows an empty box for a photo whose file is gone', async () => {
    const [kept] = await withFiles(1);
    // Nothing was saved under the second path, so its bytes end up empty, no URL is made, and the
    // box keeps just its remove button.
    mount([kept!, `${DIR}/perdida.jpg`]);
    await waitFor(() => expect(screen.getAllByAltText('Foto adjunta')).toHaveLength(1));
    expect(screen.getAllByRole('button', { name: 'Quitar foto' })).toHaveLength(2);
  });

  it('attaches a picked photo and shows it without reading its file again', async () => {
    // Each entry answers one pick: a list of photos, an empty list for a cancel, or an Error to
    // reject with.
    fake.answers = [[tinyJpeg(3, 3)]];
    const heard: string[][] = [];
    mount([], 4, (l) => heard.push(l));
    const read = vi.spyOn(files, 'read');
    fireEvent.click(screen.getByRole('button', { name: 'Añadir foto desde Galería' }));
    await waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]).toHaveLength(1);
    expect(heard[0]![0]).toMatch(/^\/docs\/velunda_fotos\/[0-9a-f-]{36}\.jpg$/);
    await waitFor(() => expect(screen.getAllByAltText('Foto adjunta')).toHaveLength(1));
    // `onStored` put the bytes in the field's cache before the list changed, so the new path does
    // not count as missing.
    expect(read).not.toHaveBeenCalled();
  });

  it('hands back the same list on a cancelled camera, with no message', async () => {
    const [p] = await withFiles(1);
    fake.answers = [[]];
    const heard: string[][] = [];
    mount([p!], 4, (l) => heard.push(l));
    fireEvent.click(screen.getByRole('button', { name: 'Añadir foto desde Cámara' }));
    await waitFor(() => expect(heard).toEqual([[p]]));
    // Lets promise callbacks still pending after `onChanged` run, so that a late toast would be
    // caught.
    await act(async () => {});
    expect(overlays.toast).toBeNull();
  });

  it('reports a refused permission in the error colour for 5 seconds and keeps the list', async () => {
    fake.answers = [new Error('User denied access to camera')];
    const heard: string[][] = [];
    mount([], 4, (l) => heard.push(l));
    fireEvent.click(screen.getByRole('button', { name: 'Añadir foto desde Cámara' }));
    // The error form of the snack bar: error colour, 5 seconds.
    await waitFor(() => expect(overlays.toast).toMatchObject({ message: 'No se pudo acceder a la cámara o la galería. Revisa los permisos.', error: true }));
    expect(heard).toEqual([]);
  });

  it('shows the caption with the maximum, whatever is attached', async () => {
    // Six differs from the default of 4 in `mount`, so the number has to come from the prop.
    mount([], 6);
    expect(screen.getByText(/^Hasta 6 fotos\./)).toBeTruthy();
  });
});
