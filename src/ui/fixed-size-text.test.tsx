/*
 * Renders FixedSizeText into a simulated page and reads the result back in two ways. Computed
 * style shows what wins against a parent with loud text values, while the element's own inline
 * style shows which properties the component wrote itself. The remaining cases cover how data and
 * a TextSpan share one element and how overflow and maxLines turn into CSS. Each test renders
 * afresh and finds its element by text, so the cleanup between tests keeps earlier output out of
 * the queries.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FixedSizeText, TextSpan } from './fixed-size-text';

afterEach(cleanup);

/** A parent that sets every text value it can, as a title bar or a button does. */
function LoudParent({ children }: { children: React.ReactNode }) {
  // Each value here differs from the component's base style (30 against 14, 900 against 400, 5
  // against 0), so an inherited value would show up in the assertions.
  return (
    <div
      style={{
        fontSize: 30,
        color: 'rgb(255, 0, 0)',
        fontWeight: 900,
        fontStyle: 'italic',
        letterSpacing: 5,
      }}
    >
      {children}
    </div>
  );
}

describe('FixedSizeText', () => {
  it('draws at its own pixel size and ignores the page text scale', () => {
    render(
      <LoudParent>
        <FixedSizeText data="早班" style={{ fontSize: 16, color: '#333333' }} />
      </LoudParent>,
    );
    const el = screen.getByText('早班');
    const computed = getComputedStyle(el);
    expect(computed.fontSize).toBe('16px');
    expect(el.style.getPropertyValue('text-size-adjust')).toBe('none');
  });

  it('takes nothing from its parent that its style leaves unset', () => {
    render(
      <LoudParent>
        <FixedSizeText data="休息" />
      </LoudParent>,
    );
    const computed = getComputedStyle(screen.getByText('休息'));
    // The same grey is accepted in either spelling, since a DOM may hand a colour back as written
    // or converted to rgb().
    expect(computed.color).toMatch(/^(#888888|rgb\(136, 136, 136\))$/);
    expect(computed.fontSize).toBe('14px');
    expect(computed.fontWeight).toBe('400');
    expect(computed.fontStyle).toBe('normal');
    expect(computed.letterSpacing).toBe('0px');
  });

  it('draws data first and the span after it, in one paragraph', () => {
    render(
      <FixedSizeText
        as="p"
        data="本月工资 "
        style={{ fontSize: 14, color: '#333333' }}
        textSpan={<TextSpan text="1234.56" style={{ color: '#0cb87f' }} />}
      />,
    );
    // Text queries compare an element's own text nodes, and here the sentence is split between the
    // paragraph and its span. The whole string would match neither, so the paragraph is found by
    // tag.
    const paragraph = screen.getByText((_, el) => el?.tagName === 'P');
    expect(paragraph.textContent).toBe('本月工资 1234.56');
    expect(paragraph.querySelectorAll('p')).toHaveLength(0);
    expect(screen.getByText('1234.56').parentElement).toBe(paragraph);
  });

  it('starts at the leading edge and wraps softly', () => {
    render(<FixedSizeText data="默认" />);
    const el = screen.getByText('默认');
    expect(el.style.textAlign).toBe('start');
    expect(el.style.whiteSpace).toBe('pre-wrap');
  });

  it.each([
    ['clip', undefined, { overflow: 'hidden', maxHeight: '', textOverflow: '' }],
    // Whole lines of height, so the last one is cut off rather than ended with "…".
    ['clip', 2, { overflow: 'hidden', maxHeight: '2lh', textOverflow: '' }],
    ['ellipsis', 2, { overflow: 'hidden', maxHeight: '', textOverflow: 'ellipsis' }],
    ['ellipsis', undefined, { overflow: 'hidden', maxHeight: '', textOverflow: 'ellipsis' }],
    ['visible', undefined, { overflow: 'visible', maxHeight: '', textOverflow: '' }],
  ] as const)('overflow %s with maxLines %s', (overflow, maxLines, expected) => {
    render(<FixedSizeText data="很长的一段说明文字" overflow={overflow} maxLines={maxLines} />);
    const el = screen.getByText('很长的一段说明文字');
    // A property that was not set inline reads back as an empty string, which is how the rows
    // state that no height limit or ellipsis was written.
    expect({
      overflow: el.style.overflow,
      maxHeight: el.style.maxHeight,
      textOverflow: el.style.textOverflow,
    }).toEqual(expected);
  });

  it('has a rich form that draws only its span', () => {
    render(<FixedSizeText.rich textSpan={<TextSpan text="只有片段" />} maxLines={1} overflow="ellipsis" />);
    expect(screen.getByText('只有片段').parentElement?.textContent).toBe('只有片段');
  });
});
