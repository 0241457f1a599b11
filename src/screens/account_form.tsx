// The page of the two e-mail and password screens: title bar with its close
// icon, and the busy indicator in place of the form while an attempt runs.
import type { ReactNode } from 'react';
import { IonContent, IonPage } from '../ionic/start';
import { loader } from '../common_settings';
import { CustomTextField } from '../common_widgets/custom_text_field';
import { FormButton } from '../common_widgets/form_button';
import type { TextController } from '../common_widgets/text_controller';
import { AccountTitleBar } from './account_title_bar';
import './account_screens.css';

export interface AccountFormProps {
  /** The title bar's title, also the button's text. */
  title: string;
  busy: boolean;
  email: TextController;
  password: TextController;
  /** What the error line shows: the error message once the error flag is set, else "". */
  errorLine: string;
  onSubmit(): void;
  /** The form stands in the middle of the body rather than at its top. */
  centred?: boolean;
  /** Drawn between the fields and the error line. */
  children?: ReactNode;
}

export function AccountForm({
  title,
  busy,
  email,
  password,
  errorLine,
  onSubmit,
  centred = false,
  children,
}: AccountFormProps) {
  return (
    <IonPage>
      <AccountTitleBar title={title} />
      <IonContent>
        {busy ? (
          <div className="centered">{loader()}</div>
        ) : (
          <form
            className={`account-form${centred ? ' centred-form' : ''}`}
            onSubmit={(e) => e.preventDefault()}
          >
            <CustomTextField
              controller={email}
              label="Email"
              hint=""
              isPassword={false}
              isObscured={false}
              keyboardType="emailAddress"
              isMultiline={false}
            />
            <CustomTextField
              controller={password}
              label="Password"
              hint=""
              isPassword={true}
              isObscured={true}
              keyboardType="text"
              isMultiline={false}
            />
            {children}
            <div className="error-line" role="alert">
              {errorLine}
            </div>
            <FormButton text={title} onClick={onSubmit} />
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}
