/**
 * The artwork worker: receives the URL of one audio file, fetches and reads its tag, and answers with the
 * bytes of its picture (transferred) or `null`. One worker serves one file and is then terminated.
 */
import { extractPictureFromUrl } from './extractPicture';
import type { PictureRequest, PictureResponse } from './readPicture';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<PictureRequest>) => {
  const picture = await extractPictureFromUrl(event.data.url);
  const buffer = (picture?.buffer as ArrayBuffer | undefined) ?? null;
  const response: PictureResponse = { picture: buffer };
  scope.postMessage(response, buffer ? [buffer] : []);
};
