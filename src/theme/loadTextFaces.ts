/**
 * Fetches the font files of some text styles before what draws with them is shown, so that text never
 * changes face (and size) under the user's eyes. Gives up after `timeoutMs`: the text then shows in the
 * fallback face and changes when the file arrives, as it would have anyway.
 */
import type { TextStyle } from './records';

const DEFAULT_FAMILY = 'Roboto';

/** The CSS font shorthand that asks for a style's face. */
function fontQuery(style: TextStyle | undefined): string {
  const s = style ?? {};
  return `${s.fontStyle ?? 'normal'} ${s.fontWeight ?? 400} ${s.fontSize ?? 16}px "${s.fontFamily ?? DEFAULT_FAMILY}"`;
}

export async function loadTextFaces(
  styles: readonly (TextStyle | undefined)[],
  timeoutMs = 1000,
  fonts: Pick<FontFaceSet, 'load'> | undefined = typeof document === 'undefined' ? undefined : document.fonts,
): Promise<void> {
  if (!fonts) return;
  const queries = [...new Set(styles.map(fontQuery))];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
  const loads = Promise.all(queries.map((q) => fonts.load(q).catch(() => []))).then(() => undefined);
  await Promise.race([loads, timeout]);
  clearTimeout(timer);
}
