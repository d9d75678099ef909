/**
 * Opening an address outside the app. An address that cannot be opened (no installed app takes it, or its
 * scheme is neither web nor store) fails with "Could not launch <url>"; callers let that error reach the
 * global capture, so it goes to the crash reporter and the user sees nothing.
 */
import { useCallback } from 'react';
import { useServices } from '../app';
import { isLaunchableUrl, launchRefused, type UrlLauncher } from '../platform/urlLauncher';

export async function openExternalUrl(launcher: UrlLauncher, url: string): Promise<void> {
  if (!isLaunchableUrl(url) || !(await launcher.canLaunch(url))) throw launchRefused(url);
  await launcher.launch(url);
}

/** `openExternalUrl` through the app's launcher. */
export function useOpenExternalUrl(): (url: string) => Promise<void> {
  const { urlLauncher } = useServices();
  return useCallback((url: string) => openExternalUrl(urlLauncher, url), [urlLauncher]);
}
