/** Failure types of playlist loading, so that callers can tell a time-out or a socket error from anything else. */

/** Malformed input, such as a track of an unknown source kind. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** A request that ran out of time. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** The network could not be reached: host unreachable, connection refused or reset, name lookup failed. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}
