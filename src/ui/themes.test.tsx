import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { box, observer } from '../platform/reactive';
import { FixedSizeText } from './fixed-size-text';
import {
  ACCENT_GREEN,
  argbToCss,
  headerBackgroundCss,
  themeAt,
  themeCssVariables,
  themes,
  type AppTheme,
} from './themes';

afterEach(cleanup);

describe('argbToCss', () => {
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
    expect(headerBackgroundCss(themes[0])).toBe('linear-gradient(to bottom, #f1fcfd 0%, #f1faf1 100%)');
    expect(headerBackgroundCss(themes[1])).toBe('#111111');
  });

  it('redraw an observing page in the dark values when the index goes from 0 to 1', () => {
    const themeIndex = box('_Test.themeIndex', 0);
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
    const look = () => ({
      page: screen.getByTestId('page').style.background,
      card: screen.getByTestId('card').style.background,
      text: screen.getByText('今日班次').style.color,
      accent: screen.getByText('确定').style.color,
    });
    const light = look();

    act(() => themeIndex.set(1));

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
