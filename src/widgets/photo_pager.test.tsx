/*
 * Checks the dots and the pager by their markup and accessible names, without scrolling. A single
 * item needs no indicator; with more, the label counts from 1 while the index counts from 0.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageDots, pageDotsLabel, PhotoPager } from './photo_pager';

describe('PageDots and PhotoPager', () => {
  it('shows no dots for one page and no capsule for one photo', () => {
    const { container } = render(<PageDots count={1} index={0} />);
    expect(container.querySelector('.dot')).toBeNull();
    // Each query stays within its own container, since both renders share the document.
    const pager = render(<PhotoPager count={1} itemBuilder={() => <img alt="a" />} />);
    expect(pager.container.querySelector('.v-photo-pager-dots')).toBeNull();
  });

  it('marks the current page and says which photo it is', () => {
    render(<PageDots count={5} index={1} />);
    const dots = screen.getByRole('img', { name: 'Foto 2 de 5' });
    expect([...dots.querySelectorAll('.dot')].map((d) => d.classList.contains('current'))).toEqual([
      false, true, false, false, false,
    ]);
    expect(pageDotsLabel(0, 3)).toBe('Foto 1 de 3');
  });

  it('builds every page and starts on the first', () => {
    render(<PhotoPager count={3} itemBuilder={(i) => <span>p{i}</span>} />);
    // The last page is found with no swipe, so pages are not built on demand.
    expect(screen.getByText('p2')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Foto 1 de 3' })).toBeTruthy();
  });
});
