/**
 * The page's baseline, drawn from the app's theme record: the box model, font smoothing, and the body's text
 * colour, face and background, as the MUI parts expect to find them. A style element rather than a theme
 * provider, so the first screen needs no MUI to get it.
 */
import type { CSSProperties } from 'react';
import { cssColor } from './color';
import type { ThemeConfig } from './records';
import { fontStack, roleCss } from './textCss';

const DEFAULT_FAMILY = 'Roboto';

/** The body's text and background, as the MUI theme of the same record has them. */
export function baselineBody(theme: ThemeConfig): CSSProperties {
  return {
    color: cssColor(theme.colors.onBackground),
    fontFamily: fontStack(theme.textStyles.bodyText2?.fontFamily ?? DEFAULT_FAMILY),
    fontWeight: 400,
    fontSize: '1rem',
    ...roleCss('bodyText1', theme.textStyles.bodyText1),
    backgroundColor: cssColor(theme.derived.background),
  };
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function declarations(css: CSSProperties): string {
  return Object.entries(css)
    .map(([name, value]) => `${kebab(name)}:${String(value)}`)
    .join(';');
}

export function baselineCss(theme: ThemeConfig): string {
  const body = baselineBody(theme);
  return [
    'html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}',
    '*,*::before,*::after{box-sizing:inherit}',
    'strong,b{font-weight:700}',
    `body{${declarations(body)}}`,
    `body::backdrop{background-color:${String(body.backgroundColor)}}`,
    '@media print{body{background-color:#fff}}',
  ].join('');
}

export function Baseline({ theme }: { readonly theme: ThemeConfig }) {
  return <style>{baselineCss(theme)}</style>;
}
