import type { ComponentProps, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonInput, IonTextarea } from '@ionic/react';
import type { TextField } from '@kelvora/forms';
import type { Form } from '../validation/form';
import { FieldFrame } from './FieldFrame';

interface InputFieldProps<K extends string> {
  form: Form<K>;
  name: K;
  note?: ReactNode;
}

type InputAttributes = Pick<ComponentProps<typeof IonInput>, 'type' | 'inputmode' | 'autocapitalize' | 'spellcheck'>;

// An e-mail address is a text input with the e-mail keyboard: a type=email input hands over a
// punycode form of an address with non-ASCII letters, which the pattern then takes for what was typed.
function attributes(field: TextField): InputAttributes {
  switch (field.kind) {
    case 'email':
      return { type: 'text', inputmode: 'email', autocapitalize: 'off', spellcheck: false };
    case 'tel':
      return { type: 'tel', inputmode: 'numeric' };
    case 'number':
      if (field.keyboard === 'tel') return { type: 'tel', inputmode: 'numeric' };
      return { type: 'text', inputmode: field.pattern === 'digit' ? 'numeric' : 'decimal' };
    case 'password':
      return { type: 'password', autocapitalize: 'off', spellcheck: false };
    default:
      return { type: 'text' };
  }
}

/** A text input (or multi-line text) bound to one field of a form, shaped by its description. */
function InputFieldView<K extends string>({ form, name, note }: InputFieldProps<K>) {
  const field = form.field(name) as TextField<K>;
  const common = {
    className: 'field-input',
    value: form.text(name),
    placeholder: field.placeholder,
    'aria-label': field.label ?? field.placeholder,
    autocomplete: field.autocomplete,
  } as const;
  return (
    <FieldFrame form={form} name={name} note={note}>
      {field.kind === 'multiline' ? (
        <IonTextarea {...common} autoGrow rows={field.lines ?? 3} onIonInput={(event) => form.set(name, event.detail.value ?? '')} />
      ) : (
        <IonInput
          {...common}
          {...attributes(field)}
          onIonInput={(event) => {
            form.set(name, event.detail.value ?? '');
            // A field that stops at its maximum length gives the stopped text back to the input.
            if (event.target.value !== form.text(name)) event.target.value = form.text(name);
          }}
        />
      )}
    </FieldFrame>
  );
}

export const InputField = observer(InputFieldView) as typeof InputFieldView;
