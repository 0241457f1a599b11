// The one text input of every form, in the look of the platform it runs on.
import { useState } from 'react';
import { IonInput, IonTextarea } from '../ionic/input';
import { IonButton, IonIcon } from '../ionic/start';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { isIos } from '../platform';
import {
  fieldVariant,
  keyboardAttributes,
  multilineMaxLength,
  multilineRows,
  type KeyboardType,
} from './custom_text_field_rules';
import { useControllerText, type TextController } from './text_controller';
import './custom_text_field.css';

export interface CustomTextFieldProps {
  controller: TextController;
  label: string;
  hint: string;
  isPassword: boolean;
  isObscured: boolean;
  keyboardType: KeyboardType;
  isMultiline: boolean;
  /** The most UTF-16 units the field takes; a multi-line field takes its own bound without it. */
  maxLength?: number;
}

export function CustomTextField({
  controller,
  label,
  hint,
  isPassword,
  isObscured,
  keyboardType,
  isMultiline,
  maxLength,
}: CustomTextFieldProps) {
  // Taken from `isObscured` when the field is first shown, so a field that
  // leaves the screen and comes back starts over; later props do not reset it.
  const [obscured, setObscured] = useState(isObscured);
  const text = useControllerText(controller);

  const ios = isIos();
  const variant = fieldVariant(isMultiline, isPassword);
  const keyboard = keyboardAttributes[keyboardType];
  const look = ios
    ? { className: `custom-field ios-field ${variant}`, placeholder: label, 'aria-label': label }
    : {
        className: `custom-field outlined-box ${variant}`,
        fill: 'outline' as const,
        labelPlacement: 'floating' as const,
        label,
        placeholder: hint === '' ? undefined : hint,
      };
  const onText = (value: string | null | undefined) => {
    controller.text = value ?? '';
  };

  if (variant === 'multiline') {
    return (
      <IonTextarea
        {...look}
        value={text}
        rows={multilineRows}
        maxlength={maxLength ?? multilineMaxLength}
        counter={!ios}
        autoGrow={false}
        inputmode={keyboard.inputmode}
        autocapitalize={keyboard.autocapitalize}
        spellcheck={keyboard.spellcheck}
        onIonInput={(e) => onText(e.detail.value)}
      />
    );
  }

  const hidden = variant === 'password' && obscured;
  return (
    <IonInput
      {...look}
      type={hidden ? 'password' : 'text'}
      value={text}
      maxlength={maxLength}
      inputmode={keyboard.inputmode}
      autocomplete={variant === 'password' ? 'off' : keyboard.autocomplete}
      // A revealed password is still a password: the keyboard must not capitalise it.
      autocapitalize={variant === 'password' ? 'off' : keyboard.autocapitalize}
      autocorrect={!hidden}
      spellcheck={!hidden && keyboard.spellcheck}
      onIonInput={(e) => onText(e.detail.value)}
    >
      {variant === 'password' && (
        <IonButton
          slot="end"
          fill="clear"
          className="obscure-toggle"
          aria-label={obscured ? 'Show password' : 'Hide password'}
          onClick={() => setObscured(!obscured)}
        >
          <IonIcon slot="icon-only" icon={obscured ? eyeOutline : eyeOffOutline} aria-hidden="true" />
        </IonButton>
      )}
    </IonInput>
  );
}
