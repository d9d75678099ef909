/**
 * Diagnostic output. `print` writes the kept diagnostic lines; `debugPrint` is the development hook that
 * start-up silences, so its messages are discarded in the running app.
 */
type Sink = (message: string) => void;

const consoleSink: Sink = (message) => console.log(message);
let debugSink: Sink = consoleSink;

export function print(message: string): void {
  consoleSink(message);
}

export function debugPrint(message: unknown): void {
  debugSink(String(message));
}

/** Replaces the debug-print hook; start-up passes a sink that discards its message. */
function setDebugPrintSink(sink: Sink): void {
  debugSink = sink;
}

export function silenceDebugPrint(): void {
  setDebugPrintSink(() => {});
}
