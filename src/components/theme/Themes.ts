import { argb, du } from './du';

/** Shared view-component theme data. */
export interface WidgetThemeData {
  /** Asset path of the back icon. */
  readonly backIcon: string;
  readonly centerTitle: boolean;
}

const primarySwatch = Object.freeze({
  50: argb(0xffdef3f3),
  100: argb(0xffaee2e0),
  200: argb(0xff74d0cb),
  300: argb(0xff34bcb5),
  400: argb(0xff00ada4),
  500: argb(0xff009d92),
  600: argb(0xff009085),
  700: argb(0xff008074),
  800: argb(0xff007064),
  900: argb(0xff005347),
});

/** The app's font stack: the bundled Noto Sans SC first, so Chinese texts
 * render the same on every machine. */
export const fontFamilyDefault = "'Noto Sans SC', 'Source Han Sans SC', sans-serif";

export const Themes = {
  appTheme: Object.freeze({
    primaryColor: argb(0xff74d0cb),
    primarySwatch,
    cursorColor: primarySwatch[600],
    buttonRadius: du(40),
    elevatedButtonRadius: du(30),
    appBar: Object.freeze({
      background: 'transparent',
      iconColor: '#ffffff',
      iconSize: du(56),
      titleColor: argb(0xff74d0cb),
      titleFontSize: du(28),
    }),
    fontFamily: fontFamilyDefault,
  }),
  widgetThemeData: Object.freeze<WidgetThemeData>({ backIcon: 'assets/images/comm/ic_chevron_left.svg', centerTitle: true }),
  fontFamilyDefault,
} as const;

/** CSS custom properties of the app theme, for the root element. */
export function appThemeCssVars(): Record<string, string> {
  const t = Themes.appTheme;
  return {
    '--kelvo-primary': t.primaryColor,
    '--kelvo-cursor': t.cursorColor,
    '--kelvo-font': t.fontFamily,
  };
}
