// The small round check on a card or a rail destination whose part of the
// day is done today.
import { checkmark } from 'ionicons/icons';
import { IonIcon } from '../ionic/start';
import './done_badge.css';

export function DoneBadge({ className = '' }: { className?: string }) {
  return (
    <span className={`done-badge ${className}`} role="img" aria-label="Done">
      <IonIcon icon={checkmark} aria-hidden="true" />
    </span>
  );
}
