// The signed-in account for a screen drawn while the saved sign-in may still
// be restored: undefined until the restore is done, so that such a screen
// does not take "nobody" for the answer.
import { useEffect, useState } from 'react';
import { restoredUser, signInRestoring, user, type User } from '../common';
import { whileShown } from './still_shown';

export function useRestoredUser(): User | null | undefined {
  const [account, setAccount] = useState<User | null | undefined>(() =>
    signInRestoring() ? undefined : user(),
  );
  const known = account !== undefined;
  useEffect(() => {
    if (known) return;
    return whileShown((shown) => {
      void restoredUser().then((restored) => shown() && setAccount(restored));
    });
  }, [known]);
  return account;
}
