// Work the app starts and does not wait for. Its failure changes nothing on
// screen, but the log says what the work was and why it failed, instead of
// leaving a bare rejection to the unhandled-rejection log.

/** Lets `work` run on; a failure is logged as "`what` failed". */
export function unawaited(what: string, work: Promise<unknown>): void {
  work.catch((failure: unknown) => console.warn(`${what} failed`, failure));
}
