// What the signed-in user hid, read once when a screen is created and then
// changed in place as the screen hides or shows posts again.
import { useEffect, useState } from 'react';
import { nothingHidden, type Hidden } from '../hidden_posts';
import { readHidden } from '../data/hidden_posts';
import { whileShown } from './still_shown';

export type HiddenState =
  { kind: 'reading' } | { kind: 'read'; hidden: Hidden } | { kind: 'failed'; retry: () => void };

/** Without an account nothing is hidden; `undefined` while the account is not known yet. */
export function useHiddenPosts(
  uid: string | null | undefined,
  read: (uid: string) => Promise<Hidden> = readHidden,
): [HiddenState, (change: (hidden: Hidden) => Hidden) => void] {
  const [state, setState] = useState<HiddenState>(() =>
    uid === null ? { kind: 'read', hidden: nothingHidden } : { kind: 'reading' },
  );
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (uid === undefined) return;
    if (uid === null) {
      setState({ kind: 'read', hidden: nothingHidden });
      return;
    }
    return whileShown((shown) => {
      read(uid).then(
        (hidden) => shown() && setState({ kind: 'read', hidden }),
        (error: unknown) => {
          console.warn('What the user hid could not be read', error);
          if (!shown()) return;
          const retry = () => {
            setState({ kind: 'reading' });
            setAttempt((n) => n + 1);
          };
          setState({ kind: 'failed', retry });
        },
      );
    });
  }, [uid, read, attempt]);

  const change = (apply: (hidden: Hidden) => Hidden) =>
    setState((s) => (s.kind === 'read' ? { kind: 'read', hidden: apply(s.hidden) } : s));
  return [state, change];
}
