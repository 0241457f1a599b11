// A read that failed: its line and a "Try again" button, in the platform's look.
import { IonButton } from '../ionic/start';
import { isIos } from '../platform';
import './failed_line.css';

export function FailedLine({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="failed-line">
      <p className="failed-line-text text-body-large">{text}</p>
      <IonButton fill={isIos() ? 'clear' : 'outline'} className="failed-line-retry" onClick={onRetry}>
        Try again
      </IonButton>
    </div>
  );
}
