// The main button of a form in the platform's look: a filled iOS-style teal
// button on iOS, a raised teal button 90% wide and 50 high elsewhere.
import { IonButton } from '../ionic/start';
import { isIos } from '../platform';
import './form_button.css';

export function FormButton({
  text,
  bold = false,
  onClick,
}: {
  text: string;
  bold?: boolean;
  onClick(): void;
}) {
  const ios = isIos();
  return (
    <IonButton
      className={`form-button ${ios ? 'ios-filled' : 'raised md-raised'}${bold ? ' bold' : ''}`}
      expand={ios ? 'block' : undefined}
      onClick={onClick}
    >
      {text}
    </IonButton>
  );
}
