import type { DownloadResponse } from './RingtoneSetter';

/** One GET by `fetch`; the body is read only when asked for. */
export async function fetchDownload(url: string): Promise<DownloadResponse> {
  const response = await fetch(url, { credentials: 'omit' });
  return {
    status: response.status,
    statusText: response.statusText,
    contentType: response.headers.get('content-type'),
    bytes: async () => new Uint8Array(await response.arrayBuffer()),
  };
}
