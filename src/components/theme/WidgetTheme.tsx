import { createContext, useContext, type ReactNode } from 'react';
import type { WidgetThemeData } from './Themes';

const WidgetThemeContext = createContext<WidgetThemeData | null>(null);

/** Provides one `WidgetThemeData` to the views below it. */
export function WidgetTheme({ data, children }: { data: WidgetThemeData; children?: ReactNode }) {
  return <WidgetThemeContext.Provider value={data}>{children}</WidgetThemeContext.Provider>;
}

/** The nearest enclosing theme data, or null when there is none. */
export function useWidgetTheme(): WidgetThemeData | null {
  return useContext(WidgetThemeContext);
}
