// The account a screen works for, for screens drawn while the saved sign-in
// may still be restored: undefined until it is known.
import { useEffect, useState } from 'react';
import { workingAccount, type WorkingAccount } from '../working_account';
import { whileShown } from './still_shown';

export function useWorkingAccount(): WorkingAccount | null | undefined {
  const [account, setAccount] = useState<WorkingAccount | null | undefined>(undefined);
  useEffect(
    () =>
      whileShown((shown) => {
        void workingAccount().then((known) => shown() && setAccount(known));
      }),
    [],
  );
  return account;
}
