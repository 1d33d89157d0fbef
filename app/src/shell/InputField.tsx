import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonInput, IonInputPasswordToggle } from '@ionic/react';
import type { TextField } from '@kelvora/common';
import { eye, eyeOff } from 'ionicons/icons';
import type { Form } from '../validation/form';
import { FieldFrame } from './FieldFrame';
import { inputAttributes, type InputAttributes } from './inputAttributes';

interface InputFieldProps<K extends string> {
  form: Form<K>;
  name: K;
  note?: ReactNode;
}

/** The attributes under Ionic's names; those a field leaves out keep the input's own defaults. */
function ionicAttributes({ type, inputMode, autoCapitalize, spellCheck }: InputAttributes) {
  return {
    type,
    ...(inputMode && { inputmode: inputMode }),
    ...(autoCapitalize && { autocapitalize: autoCapitalize }),
    ...(spellCheck !== undefined && { spellcheck: spellCheck }),
  };
}

/** A one-line text input bound to one field of a form, shaped by its description. */
function InputFieldView<K extends string>({ form, name, note }: InputFieldProps<K>) {
  const field = form.field(name) as TextField<K>;
  return (
    <FieldFrame form={form} name={name} note={note}>
      <IonInput
        className="field-input"
        value={form.text(name)}
        placeholder={field.placeholder}
        aria-label={field.label ?? field.placeholder}
        autocomplete={field.autocomplete}
        {...ionicAttributes(inputAttributes(field))}
        onIonInput={(event) => {
          form.set(name, event.detail.value ?? '');
          // A field that stops at its maximum length gives the stopped text back to the input.
          if (event.target.value !== form.text(name)) event.target.value = form.text(name);
        }}
      >
        {field.kind === 'password' && <IonInputPasswordToggle slot="end" showIcon={eye} hideIcon={eyeOff} />}
      </IonInput>
    </FieldFrame>
  );
}

export const InputField = observer(InputFieldView) as typeof InputFieldView;
