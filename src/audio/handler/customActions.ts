/**
 * The handler's custom actions: a closed set of names, each with the extras it takes. Senders are checked
 * against it; a name from outside the set (the system's media controls may send any) still does nothing.
 */
interface CustomActions {
  /** Ends the handler: the engine goes and idle is published. Takes no extras. */
  readonly dispose: undefined;
  /** Gives the current item the picture the system controls show; `path` is a URI. */
  readonly loadBackgroundImage: { readonly path: string };
  /** Recovers from the failure behind a playback error (only an engine or socket failure starts it). */
  readonly handleError: { readonly error: unknown };
}

type CustomActionName = keyof CustomActions;

/** A call's arguments: the name, and its extras where it takes some. */
export type CustomActionArgs = {
  [N in CustomActionName]: CustomActions[N] extends undefined
    ? [name: N]
    : [name: N, extras: CustomActions[N]];
}[CustomActionName];
