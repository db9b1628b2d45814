// The one way a list of listeners is called, in every layer. It imports nothing, so the toolkit and
// the platform adapters can use it without depending on the app.

/** Reports a failed listener; the message only, since an error may carry a reply's text. */
export function reportListenerError(source: string, error: unknown): void {
  console.error(`[${source}] listener failed`, error instanceof Error ? error.message : '');
}

/**
 * Calls each listener of a snapshot of the list, so a listener may add or remove others while this
 * runs. With `stillListed`, one removed by an earlier listener of the same round is skipped. A
 * listener that throws is reported and the others still run.
 */
export function dispatchSafely<L>(
  source: string,
  listeners: Iterable<L>,
  call: (listener: L) => void,
  stillListed?: (listener: L) => boolean,
): void {
  for (const listener of [...listeners]) {
    if (stillListed && !stillListed(listener)) continue;
    try {
      call(listener);
    } catch (error) {
      reportListenerError(source, error);
    }
  }
}
