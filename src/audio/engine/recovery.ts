/**
 * Network recovery as one state: whether the current child is in trouble with the network and what is being
 * done about it. `recoveryAfter` is the one transition, pure; the engine's recovery piece
 * (`NetworkRecovery.ts`) carries out what each new state asks for: a retry timer, an error, a quiet rest.
 */
import { SERVER_ERROR_RETRIES, retryDelay, type FailureKind } from './failures';

/** A run of transient failures: since when, how many retries so far. */
export interface Trouble {
  /** Milliseconds since the epoch. */
  readonly since: number;
  readonly attempts: number;
  /** The one extra try for a failure of unknown kind is used up. */
  readonly unknownTried: boolean;
  /** Server errors answered so far. */
  readonly serverErrors: number;
  /** Seconds of the child the element had when the trouble began; it is over once data beyond arrives. */
  readonly dataUpTo: number;
  /** The network itself failed (no answer at all, or no data): the listener is told at once. */
  readonly network: boolean;
}

export type Recovery =
  /** Nothing wrong is known. */
  | { readonly phase: 'clear' }
  /** A failure of the current child is being looked into: may trying again help? */
  | { readonly phase: 'classifying'; readonly trouble: Trouble }
  /** The child waits for a retry, due after `delay` ms. */
  | { readonly phase: 'retryDue'; readonly trouble: Trouble; readonly delay: number }
  /** The trouble is on record while a child loads again, or after it failed; over once new data shows. */
  | { readonly phase: 'watching'; readonly trouble: Trouble }
  /**
   * Retries ran out while nothing was asked to play: the child loads again on play or when back online. The
   * spent trouble stays on record until then, so that a load meanwhile (another child, under the same outage)
   * is not retried for another window while nobody listens.
   */
  | { readonly phase: 'parked'; readonly trouble?: Trouble };

export type RecoveryEvent =
  /** The element failed at `at`, holding data up to `dataUpTo` s: its failure is looked into. */
  | { readonly type: 'failed'; readonly at: number; readonly dataUpTo: number }
  /** What the failure looked into turned out to be; `wanted`: playback or a load was asked for. */
  | { readonly type: 'classified'; readonly kind: FailureKind; readonly at: number; readonly wanted: boolean }
  /** No progress since `since`, seen at `at`: the connection is as good as gone. */
  | {
      readonly type: 'stalled';
      readonly since: number;
      readonly at: number;
      readonly dataUpTo: number;
      readonly wanted: boolean;
    }
  /** The due retry starts. */
  | { readonly type: 'retryStarted' }
  /** Asked to play again, or the device is back online: the network gets a fresh chance. */
  | { readonly type: 'renewed'; readonly at: number }
  /** A child starts loading on request. */
  | { readonly type: 'loading' }
  /** The child failed for good, for now. */
  | { readonly type: 'halted' }
  /** A look at the element that holds the child again: how far its data reaches, and whether it plays on. */
  | {
      readonly type: 'data';
      readonly bufferedEnd: number;
      readonly duration: number;
      readonly playingOn: boolean;
    }
  /** A new playlist, a stop, the current child gone. */
  | { readonly type: 'reset' };

export const CLEAR: Recovery = { phase: 'clear' };

/** Data beyond what the element had by this much (seconds) shows that the network is back. */
const NEW_DATA_S = 0.25;

export function recoveryAfter(state: Recovery, event: RecoveryEvent): Recovery {
  const trouble = troubleOf(state);
  switch (event.type) {
    case 'failed':
      return { phase: 'classifying', trouble: noted(trouble, event.at, event.dataUpTo) };
    case 'classified':
      if (state.phase !== 'classifying') return state;
      if (event.kind === 'permanent') {
        return state.trouble.attempts === 0 ? CLEAR : { phase: 'watching', trouble: state.trouble };
      }
      return retryOrGiveUp(state.trouble, event.kind, event.at, event.wanted);
    case 'stalled':
      return retryOrGiveUp(noted(trouble, event.since, event.dataUpTo), 'transient', event.at, event.wanted);
    case 'retryStarted':
      return state.phase === 'retryDue' ? { phase: 'watching', trouble: state.trouble } : state;
    case 'renewed':
      switch (state.phase) {
        case 'retryDue':
          return { ...state, trouble: renewed(state.trouble, event.at) };
        case 'classifying':
          return { phase: 'classifying', trouble: renewed(state.trouble, event.at) };
        case 'watching':
          return CLEAR;
        case 'parked':
          return { phase: 'parked' };
        default:
          return state;
      }
    case 'loading':
    case 'halted':
      if (state.phase === 'retryDue' || state.phase === 'classifying') {
        return { phase: 'watching', trouble: state.trouble };
      }
      if (state.phase === 'parked' && event.type === 'loading') {
        return state.trouble ? { phase: 'watching', trouble: state.trouble } : CLEAR;
      }
      return state;
    case 'data': {
      if (state.phase !== 'watching') return state;
      const { dataUpTo } = state.trouble;
      const newData = event.bufferedEnd > dataUpTo + NEW_DATA_S;
      // The element had data to the end of the child (WebKit over GStreamer reports the whole child as
      // buffered from the start): no more can arrive, and playing on again is the sign instead.
      const allData = Number.isFinite(event.duration) && dataUpTo >= event.duration - NEW_DATA_S;
      return newData || (allData && event.playingOn) ? CLEAR : state;
    }
    case 'reset':
      return CLEAR;
  }
}

/** The trouble on record, if any. */
export function troubleOf(state: Recovery): Trouble | undefined {
  return state.phase === 'clear' ? undefined : state.trouble;
}

function fresh(since: number, dataUpTo: number): Trouble {
  return { since, attempts: 0, unknownTried: false, serverErrors: 0, dataUpTo, network: false };
}

/** A fresh window for the retries; what is known of the trouble stays. */
function renewed(trouble: Trouble, at: number): Trouble {
  return { ...fresh(at, trouble.dataUpTo), network: trouble.network };
}

/** The run of trouble goes on, or one begins. */
function noted(trouble: Trouble | undefined, since: number, dataUpTo: number): Trouble {
  if (!trouble) return fresh(since, dataUpTo);
  return dataUpTo > trouble.dataUpTo ? { ...trouble, dataUpTo } : trouble;
}

function retryOrGiveUp(
  trouble: Trouble,
  kind: Exclude<FailureKind, 'permanent'>,
  at: number,
  wanted: boolean,
) {
  let t = kind === 'transient' && !trouble.network ? { ...trouble, network: true } : trouble;
  const giveUp = (): Recovery => ({ phase: wanted ? 'watching' : 'parked', trouble: t });
  if (kind === 'unknown') {
    if (t.unknownTried) return giveUp();
    t = { ...t, unknownTried: true };
  }
  if (kind === 'server') {
    t = { ...t, serverErrors: t.serverErrors + 1 };
    if (t.serverErrors > SERVER_ERROR_RETRIES) return giveUp();
  }
  const delay = retryDelay(t.attempts, at - t.since);
  if (delay === undefined) return giveUp();
  return { phase: 'retryDue', trouble: { ...t, attempts: t.attempts + 1 }, delay } satisfies Recovery;
}
