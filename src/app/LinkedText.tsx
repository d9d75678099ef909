/**
 * Configured text with its web addresses as links: the text stays text (never HTML); only what reads as an
 * http or https address becomes a link, which opens outside the app through the app's URL launcher.
 */
import { useContext, type MouseEvent } from 'react';
import { print } from '../log';
import { ServicesContext } from './services';

/** An address runs to the next space; a full stop or bracket that ends the sentence is not part of it. */
const ADDRESS = /https?:\/\/[^\s<>"]+[^\s<>".,;:!?)\]}'’]/g;

export type TextPart = { readonly text: string } | { readonly url: string };

export function linkedParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const match of text.matchAll(ADDRESS)) {
    if (match.index > at) parts.push({ text: text.slice(at, match.index) });
    parts.push({ url: match[0] });
    at = match.index + match[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}

export function LinkedText({ text }: { readonly text: string }) {
  const launcher = useContext(ServicesContext)?.urlLauncher;
  const open = (url: string) => (e: MouseEvent<HTMLAnchorElement>) => {
    // Without a launcher (a part drawn on its own) the browser follows the link itself.
    if (!launcher) return;
    e.preventDefault();
    void launcher
      .canLaunch(url)
      .then((can) => (can ? launcher.launch(url) : print(`Could not launch ${url}`)))
      .catch((error: unknown) => print(`Could not launch ${url}: ${String(error)}`));
  };
  return linkedParts(text).map((part, i) =>
    'url' in part ? (
      <a
        key={i}
        href={part.url}
        target="_blank"
        rel="noopener noreferrer"
        onClick={open(part.url)}
        style={{ color: 'inherit', textDecoration: 'underline' }}
      >
        {part.url}
      </a>
    ) : (
      part.text
    ),
  );
}
