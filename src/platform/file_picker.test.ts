/*
 * Runs the web file chooser and the camera pick against a stubbed `click` on file inputs, so no
 * real chooser opens. `chooserAnswers` must be called before `pick`, because its stub answers
 * synchronously from inside the `click()` that `pick` leads to. It returns the inputs that were
 * clicked, so a test can look at their attributes after they have left the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webFilePicker } from './file_picker';
import { webMedia } from './media';

/** The chooser answers the next click on a file input: with these files, or cancelled (null). */
function chooserAnswers(files: File[] | null) {
  const seen: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    if (files === null) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property shadows the prototype's `files` getter on this one input. It has to be there
    // before `change` is dispatched, since the listener reads `files` during the dispatch.
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
  return seen;
}

afterEach(() => vi.restoreAllMocks());

describe('web file choosers', () => {
  it('hand back the chosen files in order, and leave no input behind', async () => {
    const seen = chooserAnswers([new File([new Uint8Array([1, 2])], 'a.pdf'), new File([new Uint8Array([3])], 'b.jpg')]);
    const picked = await webFilePicker().pick({ extensions: ['pdf', 'jpg'], multiple: true });
    expect(picked.map((f) => [f.name, [...f.bytes]])).toEqual([
      ['a.pdf', [1, 2]],
      ['b.jpg', [3]],
    ]);
    expect(seen[0]).toMatchObject({ accept: '.pdf,.jpg', multiple: true, hidden: true });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('give nothing when cancelled; the camera is asked for and one photo taken', async () => {
    chooserAnswers(null);
    expect(await webFilePicker().pick({ extensions: ['pdf'], multiple: false })).toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
    vi.restoreAllMocks();
    const seen = chooserAnswers([new File([new Uint8Array([9])], 'foto.jpg')]);
    // A limit of 3 still leaves the camera input with `multiple` false.
    expect((await webMedia().pick('camera', { quality: 80, maxSide: 1600, limit: 3 })).map((b) => [...b])).toEqual([[9]]);
    expect(seen[0]!.getAttribute('capture')).toBe('environment');
    expect(seen[0]).toMatchObject({ accept: 'image/*', multiple: false });
  });
});
