import { observer } from 'mobx-react-lite';
import type { TextField } from '@kelvora/forms';
import type { Form } from '../validation/form';
import { FieldFrame } from './FieldFrame';
import { inputAttributes } from './inputAttributes';

interface PlainInputFieldProps<K extends string> {
  form: Form<K>;
  name: K;
}

/**
 * InputField's look and keyboard in a plain input element, for the sign-in screen: the first screen
 * is usable without Ionic's input component and the code it brings.
 */
function PlainInputFieldView<K extends string>({ form, name }: PlainInputFieldProps<K>) {
  const field = form.field(name) as TextField<K>;
  return (
    <FieldFrame form={form} name={name}>
      <input
        className="field-input plain-input"
        value={form.text(name)}
        placeholder={field.placeholder}
        aria-label={field.label ?? field.placeholder}
        autoComplete={field.autocomplete}
        {...inputAttributes(field)}
        onChange={(event) => form.set(name, event.target.value)}
      />
    </FieldFrame>
  );
}

export const PlainInputField = observer(PlainInputFieldView) as typeof PlainInputFieldView;
