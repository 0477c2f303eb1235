/*
 * Checks that three users of element sizes wait for the resize observer's answer before reading
 * them. A stubbed observer answers only when the test tells it to, and spies on the size getters
 * show whether a read happened too early.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useGridColumns } from './grid_columns';
import { sizeAfterLayout } from './net_image';
import { observeMetrics } from './scroll_dom';
import { stubResizeObserver } from './test_utils';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Grid() {
  const { box, cols } = useGridColumns((w) => (w >= 600 ? 3 : 2));
  return <div ref={box} data-testid="grid" data-cols={cols} />;
}

describe('sizes read after a layout', () => {
  it('a picture’s box is read in the observer’s first answer, which ends the watch; unanswered, the size stays unknown', async () => {
    const observer = stubResizeObserver();
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(380);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
    let size: unknown = 'waiting';
    const watch = sizeAfterLayout(document.body);
    void watch.done.then((s) => (size = s));
    // Lets pending microtasks run, so a promise that had already resolved would show up in `size`.
    await Promise.resolve();
    expect(size).toBe('waiting');
    expect(width).not.toHaveBeenCalled();
    observer.answer();
    await watch.done;
    expect(size).toEqual({ width: 380, height: 200 });
    expect(observer.disconnected).toBe(1);

    // A box the observer never reports (no size, or in a hidden tab): the next frame ends the
    // wait without reading it.
    width.mockClear();
    // `mockClear` drops the earlier read from the count but keeps the mocked 380. The fake clock
    // must be in place before the call, so that the frame it waits for is a faked one.
    vi.useFakeTimers();
    const quiet = sizeAfterLayout(document.body);
    let late: unknown = 'waiting';
    void quiet.done.then((s) => (late = s));
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    expect(late).toBeNull();
    expect(width).not.toHaveBeenCalled();

    // Without an observer the box is read at once.
    vi.stubGlobal('ResizeObserver', undefined);
    await expect(sizeAfterLayout(document.body).done).resolves.toEqual({ width: 380, height: 200 });
  });

  it('the card grid reads its width only in the observer’s answers', () => {
    const observer = stubResizeObserver();
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(700);
    const { getByTestId } = render(<Grid />);
    // Until the first answer the grid shows 2 columns without knowing its width; the answer then
    // reads 700, which is at least 600, and gives 3.
    expect(width).not.toHaveBeenCalled();
    expect(getByTestId('grid').dataset.cols).toBe('2');
    act(() => observer.answer());
    expect(getByTestId('grid').dataset.cols).toBe('3');
  });

  it('a scroll area whose children change is measured in the observer’s answer, not in the mutation’s task', async () => {
    const observer = stubResizeObserver();
    const box = document.createElement('div');
    box.append(document.createElement('p'));
    document.body.append(box);
    const onChange = vi.fn();
    const stop = observeMetrics(box, onChange);
    expect(observer.observed).toEqual([box, box.firstElementChild]);
    const added = document.createElement('p');
    box.append(added);
    // The mutation observer's answer comes in a microtask after the change.
    await Promise.resolve();
    expect(onChange).not.toHaveBeenCalled();
    // `observed` keeps growing, so only its tail is compared: after the change the box and both
    // children are observed anew, and that is what brings the next answer.
    expect(observer.observed.slice(-3)).toEqual([box, box.firstElementChild, added]);
    observer.answer();
    expect(onChange).toHaveBeenCalledTimes(1);
    stop();
    box.remove();
  });
});
