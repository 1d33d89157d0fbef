import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { TextField } from '@kelvora/common';
import { eye, eyeOff } from 'ionicons/icons';
import type { Form } from '../validation/form';
import { FieldFrame } from './FieldFrame';
import { inputAttributes } from './inputAttributes';

interface PlainInputFieldProps<K extends string> {
  form: Form<K>;
  name: K;
}

/**
 * InputField's look and keyboard in a plain input element, for the sign-in screen: the first screen
 * is usable without Ionic's input component and the code it brings. A password can be shown while typed.
 */
function PlainInputFieldView<K extends string>({ form, name }: PlainInputFieldProps<K>) {
  const field = form.field(name) as TextField<K>;
  const [shown, setShown] = useState(false);
  const attributes = inputAttributes(field);
  const password = attributes.type === 'password';
  const input = (
    <input
      className="field-input plain-input"
      value={form.text(name)}
      placeholder={field.placeholder}
      aria-label={field.label ?? field.placeholder}
      autoComplete={field.autocomplete}
      {...attributes}
      type={password && shown ? 'text' : attributes.type}
      onChange={(event) => form.set(name, event.target.value)}
    />
  );
  return (
    <FieldFrame form={form} name={name}>
      {password ? (
        <div className="plain-input-with-toggle">
          {input}
          <button type="button" className="password-toggle" aria-label={shown ? 'Hide password' : 'Show password'} aria-pressed={shown} onClick={() => setShown(!shown)}>
            {/* The icon as a mask, so that it takes the text colour; no icon component is loaded for it. */}
            <span className="password-toggle__icon" aria-hidden="true" style={{ maskImage: `url("${shown ? eyeOff : eye}")` }} />
          </button>
        </div>
      ) : (
        input
      )}
    </FieldFrame>
  );
}

export const PlainInputField = observer(PlainInputFieldView) as typeof PlainInputFieldView;
