/*
 * Clicks the header of a Collapse and reads the outcome from attributes and inline styles. Each
 * test builds its element through section, which starts closed unless overridden, and looks up
 * header and body afresh after each step, so no assertion holds on to a stale node.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { argbToCss } from '../themes';
import { Collapse, type CollapseProps } from './collapse';

afterEach(cleanup);

const DIVIDER = 0xffeeeeee;

function section(props: Partial<CollapseProps> = {}) {
  return (
    <Collapse
      title={<span>2024年5月</span>}
      body={<p>早班 12 天</p>}
      icon={<span aria-hidden="true">▼</span>}
      isExpanded={false}
      padding={12}
      dividerColor={DIVIDER}
      {...props}
    />
  );
}

/**
 * The name must match exactly; the icon is aria-hidden, so its ▼ adds nothing to it.
 */
const header = () => screen.getByRole('button', { name: '2024年5月' });
/**
 * Climbs from the paragraph to the wrapper, which carries the grid row and inert.
 */
const body = () => screen.getByText('早班 12 天').closest<HTMLElement>('[data-collapse-body]')!;

describe('Collapse', () => {
  it('opens and closes on taps, telling onChange true and then false', () => {
    const onChange = vi.fn();
    render(section({ onChange }));
    fireEvent.click(header());
    expect(header().getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(header());
    expect(header().getAttribute('aria-expanded')).toBe('false');
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });

  it('toggles without an onChange too', () => {
    render(section({ isExpanded: true }));
    fireEvent.click(header());
    expect(header().getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(header());
    expect(header().getAttribute('aria-expanded')).toBe('true');
  });

  it('gives a closed body no height and no header line, and an open one both', () => {
    render(section());
    // Height is judged by the grid track, not by measured pixels; inert also keeps focus out of
    // the closed body.
    expect(body().style.gridTemplateRows).toBe('0fr');
    expect(body().hasAttribute('inert')).toBe(true);
    expect(header().style.borderBottom).toContain('transparent');
    fireEvent.click(header());
    expect(body().style.gridTemplateRows).toBe('1fr');
    expect(body().hasAttribute('inert')).toBe(false);
    expect(header().style.borderBottom).toContain(argbToCss(DIVIDER));
  });

  it('takes the parent’s isExpanded again whenever the parent builds it', () => {
    // Each render of Parent stores a way to render it again. The tick changes but isExpanded stays
    // true, so the reopening below cannot come from a changed prop value.
    let rebuild = () => {};
    function Parent() {
      const [, setTick] = useState(0);
      rebuild = () => setTick((t) => t + 1);
      return section({ isExpanded: true });
    }
    render(<Parent />);
    fireEvent.click(header());
    expect(header().getAttribute('aria-expanded')).toBe('false');
    // act applies the state update and its effects before the next assertion reads the header.
    act(() => rebuild());
    expect(header().getAttribute('aria-expanded')).toBe('true');
  });
});
