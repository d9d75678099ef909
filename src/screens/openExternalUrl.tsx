/**
 * Opening an address outside the app. An address that cannot be opened (no installed app takes it, or its
 * scheme is neither web nor store) fails with "Could not launch <url>". The screens' links catch that where
 * they open: the error still goes to the crash reporter, and the user is told that the link could not be
 * opened instead of a tap that seems to do nothing.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Snackbar } from '@mui/material';
import { useServices } from '../app';
import { isLaunchableUrl, launchRefused, type UrlLauncher } from '../platform/urlLauncher';

export const LINK_FAILED_TEXT = 'This link could not be opened.';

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
  const notice = (
    <Snackbar
      key={failures}
      open={shown}
      autoHideDuration={4000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') setShown(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={LINK_FAILED_TEXT}
      slotProps={{ content: { role: 'alert' } }}
    />
  );
  return { open, openStoreListing, notice };
}
