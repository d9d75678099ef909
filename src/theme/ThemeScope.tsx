/**
 * Puts an MUI theme in force for a subtree. Our themes are plain (no CSS-variable colour schemes), so the
 * provider without CSS-variable support is enough, and the first load does not carry that support.
 */
import type { Theme } from '@mui/material/styles';
import SystemThemeProvider from '@mui/system/ThemeProvider';
import type { ReactNode } from 'react';

export function ThemeScope({ theme, children }: { readonly theme: Theme; readonly children?: ReactNode }) {
  return <SystemThemeProvider theme={theme}>{children}</SystemThemeProvider>;
}
