/*
 * Checks the colour records of the two looks and the helpers that turn them into CSS. Conversion
 * is tested first on bare numbers, then through the header background and the custom properties,
 * which both build on `argbToCss`. One test follows the colours into a rendered page and switches
 * the observed index under it. The last group computes contrast ratios from the dark record
 * itself, so changing a dark colour there can fail a test even when no expected value names it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { box, observer } from '../platform/reactive';
import { FixedSizeText } from './fixed-size-text';
import {
  ACCENT_GREEN,
  argbToCss,
  brightGreenFill,
  greyButtonFill,
  headerBackgroundCss,
  orangeButtonFill,
  themeAt,
  themeCssVariables,
  themes,
  type AppTheme,
} from './themes';

afterEach(cleanup);

describe('argbToCss', () => {
  // The last row shows the rounding of a partial alpha: 0x80 is 128, and 128 / 255 = 0.50196
  // becomes 0.502.
  it.each([
    [0xff0cb87f, '#0cb87f'],
    [0xffffffff, '#ffffff'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('%d is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('themes', () => {
  it('give the calendar header a gradient in light and a plain colour in dark', () => {
    // The stops 0 and 1 are fractions in the record and come out as 0% and 100%.
    expect(headerBackgroundCss(themes[0])).toBe('linear-gradient(to bottom, #f1fcfd 0%, #f1faf1 100%)');
    expect(headerBackgroundCss(themes[1])).toBe('#111111');
  });

  it('redraw an observing page in the dark values when the index goes from 0 to 1', () => {
    const themeIndex = box('_Test.themeIndex', 0);
    // The index is read inside the observer's render, which is what ties the page to the box; read
    // outside, a later `set` would redraw nothing.
    const Page = observer(function Page() {
      const theme: AppTheme = themeAt(themeIndex.get());
      return (
        <main data-testid="page" style={{ background: argbToCss(theme.pageBackground) }}>
          <section data-testid="card" style={{ background: argbToCss(theme.cardBackground) }}>
            <FixedSizeText data="今日班次" style={{ fontSize: 16, color: argbToCss(theme.textColor) }} />
            <FixedSizeText data="确定" style={{ fontSize: 16, color: argbToCss(ACCENT_GREEN) }} />
          </section>
        </main>
      );
    });
    render(<Page />);
    // A function, so that each call reads the DOM afresh; `light` below keeps the strings from
    // before the switch.
    const look = () => ({
      page: screen.getByTestId('page').style.background,
      card: screen.getByTestId('card').style.background,
      text: screen.getByText('今日班次').style.color,
      accent: screen.getByText('确定').style.color,
    });
    const light = look();

    act(() => themeIndex.set(1));

    // The accent is compared with the earlier reading because `ACCENT_GREEN` belongs to neither
    // record and must survive the switch unchanged.
    expect(look()).toEqual({
      page: argbToCss(0xff111111),
      card: argbToCss(0xff333333),
      text: argbToCss(0xffffffff),
      accent: light.accent,
    });
    expect(light.page).toBe(argbToCss(0xfff5f6fa));
  });

  it('offer every value as a custom property for the style sheets', () => {
    expect(themeCssVariables(themes[1])).toMatchObject({
      '--page-background': '#111111',
      '--card-background': '#333333',
      '--divider-color': '#666666',
      '--text-color': '#ffffff',
    });
  });
});

describe('the dark look', () => {
  /** The contrast ratio of two opaque colours, as the accessibility guidelines define it. */
  function contrast(a: number, b: number): number {
    // Relative luminance from 0 for black to 1 for white. The shifts pick red, green and blue in
    // that order to match the weights below; the alpha byte is ignored, so both colours have to be
    // opaque.
    const lum = (c: number) => {
      const ch = [16, 8, 0].map((s) => ((c >>> s) & 0xff) / 255);
      const lin = ch.map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * lin[0]! + 0.7152 * lin[1]! + 0.0722 * lin[2]!;
    };
    // Larger luminance first, so the ratio is at least 1 whichever way round the colours are
    // passed. White on #666666 gives (1 + 0.05) / (0.133 + 0.05), about 5.7.
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  }
  const dark = themes[1];
  const WHITE = 0xffffffff;
  // The same value as the dark record's `opaqueTodayBackground`, written out here, so the two have
  // to change together.
  const TODAY = 0xfffdd47f;

  it.each([
    ['quiet text on the cards', dark.dimTextColor, dark.cardBackground],
    ['the red marks on the cards', dark.redMarkColor, dark.cardBackground],
    ["today's small text on today's orange", dark.todayLunarColor, TODAY],
    ["today's festival on today's orange", dark.todayLunarHighlightColor, TODAY],
    ['links on the page', dark.linkColor, dark.pageBackground],
    ['white on the grey buttons', WHITE, dark.greyButtonBackground!],
    ['the quiet button', dark.quietButtonText, dark.quietButtonBackground],
    ['white on the bright green', WHITE, dark.brightGreenBackground!],
    ['white on the orange buttons', WHITE, dark.orangeButtonBackground!],
  ])('%s reads at 3:1 or better', (_, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(3);
  });

  it("keeps the light look's own colours in the light look", () => {
    // The light record leaves the three button fills unset, so each fill function hands back the
    // colour passed to it.
    expect({
      dim: themes[0].dimTextColor,
      red: themes[0].redMarkColor,
      link: themes[0].linkColor,
      grey: greyButtonFill(themes[0], 0xffcccccc),
      green: brightGreenFill(themes[0], 0xff24e289),
      orange: orangeButtonFill(themes[0], 0xffff9800),
    }).toEqual({
      dim: 0xff666666,
      red: 0xffe62929,
      link: 0xff2148d4,
      grey: 0xffcccccc,
      green: 0xff24e289,
      orange: 0xffff9800,
    });
  });
});
