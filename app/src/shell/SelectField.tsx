import { observer } from 'mobx-react-lite';
import { IonSelect, IonSelectOption } from '@ionic/react';
import type { ListField } from '@kelvora/forms';
import type { Form } from '../validation/form';
import type { Action } from './action';
import { FieldFrame } from './FieldFrame';
import { optionsOf, type ScreenLists } from './options';

interface SelectFieldProps<K extends string> {
  form: Form<K>;
  name: K;
  lists?: ScreenLists;
  /** A pick the controller takes itself (a place whose look-up it runs); else the form takes it. */
  onPick?: Action<[value: string]>;
}

/** A selection list bound to one field: the prompt entry (empty value) where the list has one, then its options. */
function SelectFieldView<K extends string>({ form, name, lists, onPick }: SelectFieldProps<K>) {
  const field = form.field(name) as ListField<K>;
  const title = field.prompt ?? field.label ?? field.title ?? '';
  const header = field.title ?? title;
  return (
    <FieldFrame form={form} name={name}>
      <IonSelect
        className={form.text(name) === '' ? 'field-input is-empty' : 'field-input'}
        value={form.text(name)}
        aria-label={title}
        placeholder={field.prompt}
        interfaceOptions={{ header }}
        onIonChange={(event) => {
          const value = String(event.detail.value ?? '');
          if (value === form.text(name)) return;
          if (onPick) void onPick(value);
          else form.set(name, value);
        }}
      >
        {field.prompt !== undefined && <IonSelectOption value="">{field.prompt}</IonSelectOption>}
        {optionsOf(field, lists).map((option) => (
          <IonSelectOption key={option.value} value={option.value}>
            {option.label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </FieldFrame>
  );
}

export const SelectField = observer(SelectFieldView) as typeof SelectFieldView;
