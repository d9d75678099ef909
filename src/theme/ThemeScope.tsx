/**
 * Puts a theme record in force for a subtree. The first screen draws itself from the record alone; the parts
 * drawn with MUI (drawer, dialogs, menus, player) load later and turn the record in force into an MUI theme
 * with `MuiThemeScope`, so the first load carries no MUI theme at all.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { ThemeConfig } from './records';

const ThemeConfigContext = createContext<ThemeConfig | undefined>(undefined);

export function ThemeScope({
  theme,
  children,
}: {
  readonly theme: ThemeConfig;
  readonly children?: ReactNode;
}) {
  return <ThemeConfigContext.Provider value={theme}>{children}</ThemeConfigContext.Provider>;
}

/** The theme record in force here, if any. */
export function useOptionalThemeConfig(): ThemeConfig | undefined {
  return useContext(ThemeConfigContext);
}

/** The theme record in force here. */
export function useThemeConfig(): ThemeConfig {
  const theme = useContext(ThemeConfigContext);
  if (!theme) throw new Error('useThemeConfig outside a ThemeScope');
  return theme;
}
