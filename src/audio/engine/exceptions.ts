/** The typed failures the audio engine reports on its playback-event stream and from `load`. */

export abstract class EngineException extends Error {}

/** The media could not be played: unsupported or undecodable source, or the server refused it. */
export class PlayerException extends EngineException {
  override readonly name = 'PlayerException';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A load that was interrupted, by a newer load, a stop or the engine's disposal. */
export class AbortedLoadException extends EngineException {
  override readonly name = 'AbortedLoadException';
}

/** The audio could not be fetched over the network. */
export class NetworkException extends EngineException {
  override readonly name = 'NetworkException';
}

/** MediaError codes as the media element reports them. */
const MEDIA_ERR_ABORTED = 1;
const MEDIA_ERR_NETWORK = 2;

export function exceptionForMediaError(
  code: number | undefined,
  message: string | undefined,
): EngineException {
  const text = message || `Media error ${code ?? 'unknown'}`;
  if (code === MEDIA_ERR_ABORTED) return new AbortedLoadException(text);
  if (code === MEDIA_ERR_NETWORK) return new NetworkException(text);
  return new PlayerException(code ?? 0, text);
}
