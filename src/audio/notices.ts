/** The user-facing notices of the audio subsystem, with their exact texts, and the classifier of load failures. */
import { SocketError, TimeoutError } from './errors';

export interface ErrorNotice {
  readonly title: string;
  readonly message: string;
}

/** A notice raised for a failure, with the failure itself for whoever recovers from it. */
export interface FailureNotice extends ErrorNotice {
  readonly cause?: unknown;
}

export const noTracksNotice: ErrorNotice = {
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
};

export const tracksTimeoutNotice: ErrorNotice = {
  title: 'Network error',
  message: 'Failed to get audio tracks. Is the device online?',
};

export const tracksSocketNotice: ErrorNotice = {
  title: 'Network error',
  message: 'Failed to get audio track. Is the device online?',
};

export const tracksErrorNotice: ErrorNotice = {
  title: 'Error',
  message: 'There was an error while trying to open audio tracks.',
};

export const playerErrorNotice: ErrorNotice = {
  title: 'Player Error',
  message: 'An error has occurred while trying to set audio source.',
};

export const trackErrorNotice: ErrorNotice = {
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio track',
};

export const handlerStartNotice: ErrorNotice = {
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
};

/** The initial notice of a player: both texts empty. */
export const emptyNotice: ErrorNotice = { title: '', message: '' };

export type LoadFailureKind = 'timeout' | 'socket' | 'other';

/** First match wins: a time-out, then a socket error, then anything else. */
export function loadFailureKind(error: unknown): LoadFailureKind {
  if (error instanceof TimeoutError || (error instanceof DOMException && error.name === 'TimeoutError')) {
    return 'timeout';
  }
  // fetch reports an unreachable host, a refused or reset connection and a failed lookup as a TypeError.
  if (error instanceof SocketError || (error instanceof TypeError && /fetch|network/i.test(error.message))) {
    return 'socket';
  }
  return 'other';
}

/** The notice `loadTracks` publishes for a failed fetch. The caller debug-prints the failure of the last kind. */
export function classifyLoadFailure(error: unknown): ErrorNotice {
  switch (loadFailureKind(error)) {
    case 'timeout':
      return tracksTimeoutNotice;
    case 'socket':
      return tracksSocketNotice;
    case 'other':
      return tracksErrorNotice;
  }
}
