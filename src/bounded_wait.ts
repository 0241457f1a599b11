// Waiting on a service that may never answer. Past the bound the wait ends
// with an error; the request itself may still land later, so callers decide
// what an unknown outcome means for them.

export class WaitExceeded extends Error {
  constructor(what: string, boundMs: number) {
    super(`No answer within ${boundMs} ms: ${what}`);
    this.name = 'WaitExceeded';
  }
}

export function withinBound<T>(work: Promise<T>, boundMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new WaitExceeded(what, boundMs)), boundMs);
  });
  return Promise.race([work, bound]).finally(() => clearTimeout(timer));
}
