import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { updateScreenMetrics } from '../ui/screen';
import { ShiftPageDots } from './shift-page-dots';

afterEach(() => {
  cleanup();
  updateScreenMetrics({ width: 360, height: 640, devicePixelRatio: 2 });
});

describe('ShiftPageDots', () => {
  it('draws one dot a page, the shown one a wide bar, the dots 6 apart', () => {
    // Twice the design width: every design size doubles.
    updateScreenMetrics({ width: 720, height: 1280, devicePixelRatio: 2 });
    render(<ShiftPageDots pageCount={3} currentPage={1} />);
    const row = screen.getByTestId('shift-page-dots');
    const dots = [...row.children] as HTMLElement[];
    expect(dots.map((d) => [d.style.width, d.style.height, d.dataset['active'] ?? ''])).toEqual([
      ['18px', '18px', ''],
      ['36px', '18px', 'true'],
      ['18px', '18px', ''],
    ]);
    // The space between two dots is the row's gap alone: no dot adds a side margin of its own.
    expect(row.style.gap).toBe('12px');
    expect(
      dots.every(
        (d) => ['', '0px'].includes(d.style.marginLeft) && ['', '0px'].includes(d.style.marginRight),
      ),
    ).toBe(true);
  });
});
