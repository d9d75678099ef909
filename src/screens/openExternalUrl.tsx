/**
 * Opening an address outside the app. An address that cannot be opened (no installed app takes it, or its
 * scheme is neither web nor store) fails with "Could not launch <url>". The screens' links catch that where
 * they open: the error still goes to the crash reporter, and the user is told that the link could not be
 * opened instead of a tap that seems to do nothing.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { LazyModule, useLazyModule, useServices } from '../app';
import { isLaunchableUrl, launchRefused, type UrlLauncher } from '../platform/urlLauncher';

export { LINK_FAILED_TEXT } from './linkFailedText';

// The message's code (MUI's snack bar) is not part of the first screen's: it comes with the first failure.
const snackbarModule = new LazyModule(() => import('./LinkFailedSnackbar').then((m) => m.LinkFailedSnackbar));

function LinkFailedNotice({
  failures,
  shown,
  onClose,
}: {
  readonly failures: number;
  readonly shown: boolean;
  readonly onClose: () => void;
}) {
  const snackbar = useLazyModule(snackbarModule, failures > 0);
  if (failures === 0 || snackbar.status !== 'ready') return null;
  const LinkFailedSnackbar = snackbar.value;
  return <LinkFailedSnackbar key={failures} open={shown} onClose={onClose} />;
}

export async function openExternalUrl(launcher: UrlLauncher, url: string): Promise<void> {
  if (!isLaunchableUrl(url) || !(await launcher.canLaunch(url))) throw launchRefused(url);
  await launcher.launch(url);
}

export interface ExternalLinks {
  /** Opens the address; a failure is reported and told, never thrown. */
  readonly open: (url: string) => void;
  /** Opens the app's listing in the running platform's store; told when there is none to open. */
  readonly openStoreListing: () => void;
  /** The 4-second message of a link that failed; the caller places it in its screen. */
  readonly notice: ReactNode;
}

/** `openExternalUrl` through the app's launcher, for a screen's links. */
export function useOpenExternalUrl(): ExternalLinks {
  const { urlLauncher, crashReporter, storeLauncher, config } = useServices();
  const [failures, setFailures] = useState(0);
  const [shown, setShown] = useState(false);
  const tell = useCallback(() => {
    setFailures((n) => n + 1);
    setShown(true);
  }, []);
  const open = useCallback(
    (url: string) =>
      void openExternalUrl(urlLauncher, url).catch((error: unknown) => {
        void crashReporter.capture(error).catch(() => {});
        tell();
      }),
    [urlLauncher, crashReporter, tell],
  );
  const { storeId, iosStoreId } = config.rating;
  const openStoreListing = useCallback(
    () =>
      void storeLauncher.openStoreListing({ android: storeId, ios: iosStoreId }).then((result) => {
        if (result === 'error') tell();
      }),
    [storeLauncher, storeId, iosStoreId, tell],
  );
  const close = useCallback(() => setShown(false), []);
  const notice = <LinkFailedNotice failures={failures} shown={shown} onClose={close} />;
  return { open, openStoreListing, notice };
}
