/*
 * Renders the progress bar and reads the SVG attributes back, since no layout is needed to check
 * them. One group covers which lines are drawn for a value and a background, the other where the
 * filled line and its gradient run.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GradientLinearProgressBar } from './gradient-linear-progress-bar';

afterEach(cleanup);

const lines = (value: number, backgroundColor: number) => {
  const { container } = render(
    <GradientLinearProgressBar
      strokeWidth={4}
      value={value}
      backgroundColor={backgroundColor}
      colors={[0xff0cb87f, 0xff7fd8b9]}
    />,
  );
  // Four characters tell a plain colour from a gradient reference without depending on the
  // generated gradient id. Document order also shows that the background lies under the filled
  // line.
  return [...container.querySelectorAll('line')].map((l) => l.getAttribute('stroke')?.slice(0, 4));
};

describe('GradientLinearProgressBar', () => {
  it.each([
    [0.4, 0xffeeeeee, ['#eee', 'url(']],
    [0, 0xffeeeeee, ['#eee']],
    [Number.NaN, 0xffeeeeee, ['#eee']],
    [0.4, 0x00000000, ['url(']],
    [0, 0x00000000, []],
  ])('with value %d on background %d draws %j', (value, background, expected) => {
    expect(lines(value, background)).toEqual(expected);
  });

  it('runs the filled line and its gradient from half a stroke in to value × width beyond it', () => {
    // The transparent background leaves the filled line as the only one, so the first `line` found
    // below is the right one.
    const { container } = render(
      <GradientLinearProgressBar
        strokeWidth={4}
        value={0.25}
        backgroundColor={0}
        colors={[0xff000000, 0xffffffff]}
      />,
    );
    // Half of the stroke width 4. In a box 200 wide the line would run from 2 to 52.
    expect(container.querySelector('g')?.getAttribute('transform')).toBe('translate(2 0)');
    const gradient = container.querySelector('linearGradient')!;
    const line = container.querySelector('line')!;
    expect([gradient.getAttribute('x1'), gradient.getAttribute('x2')]).toEqual(['0', '25%']);
    expect([line.getAttribute('x1'), line.getAttribute('x2'), line.getAttribute('y1')]).toEqual([
      '0',
      '25%',
      '2',
    ]);
    expect(line.getAttribute('stroke-linecap')).toBe('round');
  });
});
