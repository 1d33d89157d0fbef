import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonInput } from '@ionic/react';
import type { Form } from '../validation/form';

interface InputFieldProps {
  form: Form;
  name: string;
  placeholder: string;
  type?: 'text' | 'password' | 'number' | 'email' | 'tel';
  /** A label above the field; forms without labels show the placeholder alone. */
  label?: ReactNode;
  /** A note under the field that is not an error, such as a confirmation. */
  note?: ReactNode;
}

/** A text input bound to one field of a form, with its red error text under it. */
export const InputField = observer(function InputField({ form, name, placeholder, type = 'text', label, note }: InputFieldProps) {
  const error = form.error(name);
  return (
    <div className="field">
      {label && <div className="field-label">{label}</div>}
      <IonInput
        className="field-input"
        type={type}
        inputmode={type === 'number' ? 'numeric' : undefined}
        value={form.text(name)}
        placeholder={placeholder}
        aria-label={placeholder}
        onIonInput={(event) => {
          form.set(name, event.detail.value ?? '');
          // A field that stops at its maximum length gives the stopped text back to the input.
          if (event.target.value !== form.text(name)) event.target.value = form.text(name);
        }}
      />
      {error && <p className="field-error">{error}</p>}
      {note}
    </div>
  );
});
