// A short message at the foot of the screen; a failure shows in the danger colour.
import { IonToast } from '../ionic/overlays';

export interface ToastMessage {
  text: string;
  failure: boolean;
}

export function MessageToast({
  message,
  onDismiss,
}: {
  message: ToastMessage | null;
  onDismiss: () => void;
}) {
  return (
    <IonToast
      isOpen={message !== null}
      message={message?.text ?? ''}
      duration={4000}
      color={message?.failure ? 'danger' : undefined}
      onDidDismiss={onDismiss}
    />
  );
}
