/**
 * The MUI theme of the theme record in force (or of the one given), for the parts drawn with MUI. Our themes are
 * plain (no CSS-variable colour schemes), so the provider without CSS-variable support is enough.
 */
import type { Theme } from '@mui/material/styles';
import SystemThemeProvider from '@mui/system/ThemeProvider';
import type { ReactNode } from 'react';
import { muiThemeOf } from './muiTheme';
import type { ThemeConfig } from './records';
import { useOptionalThemeConfig } from './ThemeScope';

interface Props {
  /** The record to draw with; by default the one in force. */
  readonly theme?: ThemeConfig;
  /** An MUI theme made elsewhere, used as it is. */
  readonly mui?: Theme;
  readonly children?: ReactNode;
}

/** Outside every theme scope (a part drawn on its own), MUI's default theme stays in force. */
export function MuiThemeScope({ theme, mui, children }: Props) {
  const inForce = useOptionalThemeConfig();
  const record = theme ?? inForce;
  const resolved = mui ?? (record ? muiThemeOf(record) : undefined);
  return resolved ? <SystemThemeProvider theme={resolved}>{children}</SystemThemeProvider> : children;
}
