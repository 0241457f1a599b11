// The account a screen works for, for screens drawn while the saved sign-in
// may still be restored: undefined until it is known.
import { useEffect, useState } from 'react';
import { workingAccount, workingAccountNow, type WorkingAccount } from '../working_account';
import { whileShown } from './still_shown';

export function useWorkingAccount(): WorkingAccount | null | undefined {
  const [account, setAccount] = useState(workingAccountNow);
  const known = account !== undefined;
  useEffect(() => {
    if (known) return;
    return whileShown((shown) => {
      void workingAccount().then((found) => shown() && setAccount(found));
    });
  }, [known]);
  return account;
}
