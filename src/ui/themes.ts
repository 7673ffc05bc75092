/** A colour as a 32-bit number 0xAARRGGBB. */
export type Argb = number;

/** The accent green of buttons, selections and highlights; the same in both looks. */
export const ACCENT_GREEN: Argb = 0xff0cb87f;

/** Fully transparent black, the "draw nothing" colour of the painters. */
export const TRANSPARENT: Argb = 0x00000000;

/** A top-to-bottom linear gradient, the only kind the themes use. */
export interface VerticalGradient {
  readonly colors: readonly Argb[];
  readonly stops: readonly number[];
}

/** The colours and the one image of the app's own views in one look. */
export interface AppTheme {
  readonly pageBackground: Argb;
  readonly appBarBackground: Argb;
  readonly tabBarBackground: Argb;
  readonly dialogBackground: Argb;
  readonly cardBackground: Argb;
  readonly dividerColor: Argb;
  readonly textColor: Argb;
  readonly secondaryTextColor: Argb;
  /** Behind an unselected cycle choice of the quick roster. */
  readonly choiceButtonImage: string;
  /** The calendar header has exactly one of these two in each look. */
  readonly headerColor?: Argb;
  readonly headerGradient?: VerticalGradient;
}

/** Behind a selected cycle choice, in both looks. */
export const CHOICE_BUTTON_SELECTED_IMAGE = 'assets/images/calendar_btn_green.png';

const light: AppTheme = Object.freeze({
  pageBackground: 0xfff5f6fa,
  appBarBackground: 0xffffffff,
  tabBarBackground: 0xffffffff,
  dialogBackground: 0xffffffff,
  cardBackground: 0xffffffff,
  dividerColor: 0xffeeeeee,
  textColor: 0xff333333,
  secondaryTextColor: 0xff5a5a68,
  choiceButtonImage: 'assets/images/calendar_btn_white.png',
  headerGradient: Object.freeze({
    colors: Object.freeze([0xfff1fcfd, 0xfff1faf1]),
    stops: Object.freeze([0, 1]),
  }),
});

const dark: AppTheme = Object.freeze({
  pageBackground: 0xff111111,
  appBarBackground: 0xff333333,
  tabBarBackground: 0xff333333,
  dialogBackground: 0xff333333,
  cardBackground: 0xff333333,
  dividerColor: 0xff666666,
  textColor: 0xffffffff,
  secondaryTextColor: 0xffffffff,
  choiceButtonImage: 'assets/images/calendar_btn_grey.png',
  headerColor: 0xff111111,
});

/** Light (0), then dark (1); indexed by the central store's `themeIndex`. */
export const themes: readonly [AppTheme, AppTheme] = Object.freeze([light, dark]);

/**
 * The record for a theme index. The shell resolves "follow the system" to 0
 * or 1 before any page builds, so anything else is a slip: it gets the light
 * look rather than a crash in the middle of a frame.
 */
export function themeAt(index: number): AppTheme {
  return index === 1 ? themes[1] : themes[0];
}

const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

/** A colour as CSS text: `#rrggbb` when opaque, `rgba(…)` otherwise. */
export function argbToCss(argb: Argb): string {
  const v = argb >>> 0;
  const a = v >>> 24;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export function gradientToCss(gradient: VerticalGradient): string {
  const parts = gradient.colors.map((c, i) => {
    const stop = gradient.stops[i];
    return stop === undefined ? argbToCss(c) : `${argbToCss(c)} ${stop * 100}%`;
  });
  return `linear-gradient(to bottom, ${parts.join(', ')})`;
}

/** The header's background as CSS: the gradient when the look has one, else its colour. */
export function headerBackgroundCss(theme: AppTheme): string {
  if (theme.headerGradient) return gradientToCss(theme.headerGradient);
  return theme.headerColor === undefined ? 'transparent' : argbToCss(theme.headerColor);
}

export type ThemeCssVariables = Record<
  | '--page-background'
  | '--app-bar-background'
  | '--tab-bar-background'
  | '--dialog-background'
  | '--card-background'
  | '--divider-color'
  | '--text-color'
  | '--secondary-text-color'
  | '--header-background'
  | '--accent-color',
  string
>;

/** The look as custom properties, for style sheets that cannot read the record. */
export function themeCssVariables(theme: AppTheme): ThemeCssVariables {
  return {
    '--page-background': argbToCss(theme.pageBackground),
    '--app-bar-background': argbToCss(theme.appBarBackground),
    '--tab-bar-background': argbToCss(theme.tabBarBackground),
    '--dialog-background': argbToCss(theme.dialogBackground),
    '--card-background': argbToCss(theme.cardBackground),
    '--divider-color': argbToCss(theme.dividerColor),
    '--text-color': argbToCss(theme.textColor),
    '--secondary-text-color': argbToCss(theme.secondaryTextColor),
    '--header-background': headerBackgroundCss(theme),
    '--accent-color': argbToCss(ACCENT_GREEN),
  };
}
