/**
 * Where the screen search attaches to a screen frame. The search bar lies over the app bar's toolbar, just
 * below the status bar; the frame's content is one side of a cross-fade whose other side is the list of
 * search results. Until the search is built neither shows anything of its own.
 */
import type { ReactNode } from 'react';

/** The full-width strip over the toolbar that holds the search field while the search bar is open. */
export function SearchBarOverlay() {
  return null;
}

/** The frame's content, cross-faded with the search results while a query is active. */
export function SearchCrossFade({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
