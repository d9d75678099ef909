/**
 * Which playback failures are worth retrying. The media element does not say why a file failed to open, so
 * the host is asked again for the first bytes. No answer at all (offline, host gone) will likely pass once
 * the network is back: `transient`. A server error (5xx, 408, 429) may pass in a moment: `server`, retried a
 * few times; a server that keeps answering with an error is not waited for. A refusal (404, 410 and the like)
 * will not pass: `permanent`, as is a web page or document served in the file's place, and a redirect that
 * never ends (to itself, or round a loop), which no retry mends either. A file that is
 * there now and starts like audio, or a host whose answers cannot be read (no CORS headers), gets one more
 * try: the failure may have been momentary, or the body does not decode: `unknown`.
 */
import type { ProbeOutcome } from '../../platform/http';

export type FailureKind = 'transient' | 'server' | 'permanent' | 'unknown';

export function failureKindOf(outcome: ProbeOutcome): FailureKind {
  if (outcome.kind === 'unreachable') return 'transient';
  if (outcome.kind === 'reachable') return 'unknown';
  if (outcome.kind === 'redirectLoop') return 'permanent';
  const { status } = outcome;
  if (status === 408 || status === 425 || status === 429 || status >= 500) return 'server';
  if (status >= 200 && status < 400) {
    return notAudio(outcome.contentType ?? '', outcome.head) ? 'permanent' : 'unknown';
  }
  return 'permanent';
}

/** A web page, a JSON or XML document: a body served in the place of the file that no retry will mend. */
function notAudio(contentType: string, head: Uint8Array | undefined): boolean {
  if (/^text\/|^application\/(json|xml|xhtml)/.test(contentType)) return true;
  if (!head) return false;
  let i = 0;
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) i = 3; // a UTF-8 byte-order mark
  while (i < head.length && (head[i] === 0x20 || head[i] === 0x09 || head[i] === 0x0a || head[i] === 0x0d))
    i++;
  return head[i] === 0x3c || head[i] === 0x7b; // "<" or "{"
}

/** Retries of a host that answers with a server error, within the retry window. */
export const SERVER_ERROR_RETRIES = 2;

/** Transient failures are retried for this long, counted from when the trouble began. */
const RETRY_WINDOW_MS = 30_000;
const FIRST_RETRY_DELAY_MS = 1000;
/** Waiting this long for audio makes the player say that it waits for the network. */
export const NETWORK_WAIT_NOTICE_MS = 10_000;
/** Loading or buffering without any progress for this long is a stall, handled like a network failure. */
export const STALL_TIMEOUT_MS = 6000;

/**
 * The pause before retry number `attempt` (from 0): 1, 2, 4 … seconds, never beyond the window. Undefined
 * once the window is spent.
 */
export function retryDelay(attempt: number, elapsed: number): number | undefined {
  const left = RETRY_WINDOW_MS - elapsed;
  if (left <= 0) return undefined;
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** attempt, left);
}
