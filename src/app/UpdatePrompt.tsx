/**
 * Shows `UpdateSnackbar` while a newer version of the app waits; its code loads only then. Reload lets the
 * new version take over; closing leaves the running one until the next start.
 */
import { useState } from 'react';
import type { AppUpdates } from '../platform';
import { useHolder } from '../state';
import { LazyModule, useLazyModule } from './lazyModule';

const snackbarModule = new LazyModule(() => import('./UpdateSnackbar').then((m) => m.UpdateSnackbar));

export function UpdatePrompt({ updates }: { readonly updates: AppUpdates }) {
  const waiting = useHolder(updates.updateWaiting);
  const [closed, setClosed] = useState(false);
  const wanted = waiting && !closed;
  const snackbar = useLazyModule(snackbarModule, wanted);
  if (!wanted || snackbar.status !== 'ready') return null;
  const Snackbar = snackbar.value;
  return <Snackbar onReload={() => updates.applyUpdate()} onClose={() => setClosed(true)} />;
}
