/*
 * Runs pickWebFiles against a fake picker and a canned sheet answer, so neither a camera nor a
 * real sheet is needed. The helper builds the dependencies and counts sheets and messages; the
 * cases then compare the returned files, the recorded picker calls and those counters.
 */
import { describe, expect, it } from 'vitest';
import { FakeMedia, type PhotoSource } from '../platform/media';
import { pickWebFiles, WEB_FILES_FAILED, WEB_FILES_LIMIT, type PickWebFilesDeps } from './web_page_files';

/**
 * An undefined `choice` plays a sheet closed without choosing; an Error among the answers makes
 * the pick fail.
 */
function deps(answers: Array<Uint8Array[] | Error>, choice: PhotoSource | undefined, mounted = true) {
  const m = new FakeMedia(answers);
  const seen = { sheets: 0, toasts: [] as string[] };
  const d: PickWebFilesDeps = {
    media: m,
    chooseSource: async () => (seen.sheets++, choice),
    mounted: () => mounted,
    onError: (t) => void seen.toasts.push(t),
  };
  return { d, m, seen };
}

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

describe('a file input of a page in the in-app web page', () => {
  it.each([
    ['capture opens the camera without the sheet', { capture: true, multiple: true }, undefined, 0, 'camera', 1],
    ['the gallery for one file', { capture: false, multiple: false }, 'gallery', 1, 'gallery', 1],
    ['the gallery with several files allowed', { capture: false, multiple: true }, 'gallery', 1, 'gallery', WEB_FILES_LIMIT],
    ['the camera from the sheet', { capture: false, multiple: true }, 'camera', 1, 'camera', 1],
  ] as const)('%s', async (_label, request, choice, sheets, source, limit) => {
    const { d, m, seen } = deps([[jpeg, jpeg]], choice);
    const files = await pickWebFiles(request, d);
    expect(seen.sheets).toBe(sheets);
    // The camera gets a limit of 1 even when the page allows several files; `multiple` counts for
    // the gallery alone.
    expect(m.calls).toEqual([{ source, options: { quality: 88, maxSide: 2400, limit } }]);
    // The fake is given two pictures: a limit of 1 must leave one, a limit of 10 leaves both.
    expect(files).toHaveLength(Math.min(limit, 2));
    expect(files[0]).toEqual({ name: 'foto-1.jpg', type: 'image/jpeg', data: btoa(String.fromCharCode(...jpeg)) });
  });

  it('gives nothing when the sheet is closed, and asks no picker', async () => {
    const { d, m } = deps([[jpeg]], undefined);
    expect(await pickWebFiles({ capture: false, multiple: false }, d)).toEqual([]);
    expect(m.calls).toEqual([]);
  });

  it('says so when the picker fails, only while the page is open', async () => {
    const open = deps([new Error('denied')], 'gallery');
    expect(await pickWebFiles({ capture: false, multiple: false }, open.d)).toEqual([]);
    expect(open.seen.toasts).toEqual([WEB_FILES_FAILED]);
    // Capture is needed here: without it a closed page returns before the picker is asked, and the
    // failure branch would not be reached.
    const closed = deps([new Error('denied')], 'gallery', false);
    expect(await pickWebFiles({ capture: true, multiple: false }, closed.d)).toEqual([]);
    expect(closed.seen.toasts).toEqual([]);
  });
});
