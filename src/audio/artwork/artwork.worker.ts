/**
 * The artwork worker: receives the complete bytes of one audio file (transferred), answers with the bytes
 * of its embedded picture (transferred back) or `null`. One worker serves one file and is then terminated.
 */
import { extractPictureFromBytes } from './extractPicture';
import type { PictureRequest, PictureResponse } from './readPicture';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<PictureRequest>) => {
  const picture = await extractPictureFromBytes(new Uint8Array(event.data.bytes));
  const buffer = (picture?.buffer as ArrayBuffer | undefined) ?? null;
  const response: PictureResponse = { picture: buffer };
  scope.postMessage(response, buffer ? [buffer] : []);
};
