// The red line of the account forms: what a refusal shows and records.
import { useState } from 'react';
import { fAnalytics } from '../common';
import { offlineMessage } from '../common_widgets/online_only';
import { authErrorEvent, failureOutcome, type FailureOutcome, type Refusal } from './account_refusals';

export function useRefusalLine(table: Readonly<Record<string, Refusal>>) {
  const [error, setError] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  /** Shows the failure on the form, logs a listed refusal, and says which kind it was. */
  function showRefusal(failure: unknown): FailureOutcome {
    setError(true);
    const outcome = failureOutcome(table, failure);
    if (outcome.kind === 'refusal') {
      setErrorMessage(outcome.refusal.message);
      fAnalytics.logEvent(authErrorEvent, { type: outcome.refusal.type });
    } else {
      setErrorMessage(outcome.message);
    }
    return outcome;
  }

  /** The device knows it is offline: said at once, nothing was sent. */
  function showOffline(): void {
    setError(true);
    setErrorMessage(offlineMessage);
  }

  return { errorLine: error ? errorMessage : '', showRefusal, showOffline };
}
