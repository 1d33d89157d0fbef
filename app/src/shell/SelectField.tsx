import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonSelect, IonSelectOption } from '@ionic/react';
import type { Form } from '../validation/form';

interface SelectFieldProps {
  form: Form;
  name: string;
  /** The empty first entry that prompts for a choice. */
  prompt: string;
  options: readonly string[];
  onChange?: (value: string) => void;
  label?: ReactNode;
}

/** A selection list bound to one field: the prompt entry (empty value), then one entry per option. */
export const SelectField = observer(function SelectField({ form, name, prompt, options, onChange, label }: SelectFieldProps) {
  return (
    <div className="field">
      {label && <div className="field-label">{label}</div>}
      <IonSelect
        className={form.text(name) === '' ? 'field-input is-empty' : 'field-input'}
        value={form.text(name)}
        aria-label={prompt}
        interfaceOptions={{ header: prompt }}
        onIonChange={(event) => {
          const value = String(event.detail.value ?? '');
          if (onChange) onChange(value);
          else form.set(name, value);
        }}
      >
        <IonSelectOption value="">{prompt}</IonSelectOption>
        {options.map((option) => (
          <IonSelectOption key={option} value={option}>
            {option}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
});
