/*
 * Follows a picture from its hidden first render to its loaded state, with and without reduced
 * motion. The image lookups are mocked to return one fixed address, so no download takes part and
 * the load event is fired by hand.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetImage } from './net_image';
import { fakeMatchMedia, REDUCED } from './test_utils';

// A picture shown before: its display copy is at hand, so the element comes with the first render.
vi.mock('../platform/image_display', () => ({
  latestImageUrl: () => 'blob:foto',
  readyImageUrl: () => 'blob:foto',
  imageObjectUrl: async () => 'blob:foto',
}));

afterEach(cleanup);

describe('NetImage fade-in', () => {
  it.each([
    ['fades in through one animation', false, 1],
    ['shows at once under reduced motion', true, 0],
  ])('%s once its picture has loaded, with no transition to report events', (_, reduced, animations) => {
    fakeMatchMedia(reduced ? { [REDUCED]: true } : {});
    const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);
    const proto = HTMLElement.prototype as unknown as { animate?: unknown };
    // animateEl calls animate only where the element has it and otherwise writes the last frame as
    // styles, so the fake on the prototype makes the calls countable.
    proto.animate = animate;
    try {
      const { container } = render(<NetImage url="https://orvane.org/gato.jpg" height={80} />);
      const img = container.querySelector('img')!;
      // Until the load event the element is transparent and the placeholder stands in for it.
      expect(img.style.opacity).toBe('0');
      expect(container.querySelector('.net-image-placeholder')).not.toBeNull();
      fireEvent.load(img);
      expect(img.style.opacity).toBe('1');
      expect(img.style.transition).toBe('');
      expect(container.querySelector('.net-image-placeholder')).toBeNull();
      expect(animate).toHaveBeenCalledTimes(animations);
      if (animations) expect(animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], expect.objectContaining({ duration: 240 }));
    } finally {
      // Runs even when an expectation throws, so the fake does not leak into the other case.
      delete proto.animate;
    }
  });
});
