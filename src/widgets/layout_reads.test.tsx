import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useGridColumns } from './grid_columns';
import { afterLayout } from './net_image';

// An observer whose answers the test gives: sizes are read only inside them.
let answers: (() => void)[] = [];
let disconnected = 0;
class FakeObserver {
  constructor(private readonly cb: () => void) {}
  observe() {
    answers.push(() => this.cb());
  }
  disconnect() {
    disconnected++;
  }
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  answers = [];
  disconnected = 0;
});

function Grid() {
  const { box, cols } = useGridColumns((w) => (w >= 600 ? 3 : 2));
  return <div ref={box} data-testid="grid" data-cols={cols} />;
}

describe('sizes read after a layout', () => {
  it('afterLayout waits for the observer’s first answer and then stops watching; without one it does not wait', async () => {
    vi.stubGlobal('ResizeObserver', FakeObserver);
    let done = false;
    const { done: laidOut } = afterLayout(document.body);
    void laidOut.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    answers[0]();
    await laidOut;
    expect(done).toBe(true);
    expect(disconnected).toBe(1);

    // A box the observer never reports (no size): the next frame ends the wait.
    vi.useFakeTimers();
    const quiet = afterLayout(document.body);
    let late = false;
    void quiet.done.then(() => (late = true));
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    expect(late).toBe(true);

    vi.stubGlobal('ResizeObserver', undefined);
    await expect(afterLayout(document.body).done).resolves.toBeUndefined();
  });

  it('the card grid reads its width only in the observer’s answers', () => {
    vi.stubGlobal('ResizeObserver', FakeObserver);
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(700);
    const { getByTestId } = render(<Grid />);
    expect(width).not.toHaveBeenCalled();
    expect(getByTestId('grid').dataset.cols).toBe('2');
    act(() => answers[0]());
    expect(getByTestId('grid').dataset.cols).toBe('3');
  });
});
