import { observer } from 'mobx-react-lite';
import { IonInput } from '@ionic/react';
import type { DateField as DateDescription } from '@kelvora/common';
import { dayOf, onDay } from '../validation/dates';
import type { Form } from '../validation/form';
import { FieldFrame } from './FieldFrame';

interface DateFieldProps<K extends string> {
  form: Form<K>;
  name: K;
}

/** A date bound to one field: shows its day in local time; a picked day keeps the time of day of the value it replaces. */
function DateFieldView<K extends string>({ form, name }: DateFieldProps<K>) {
  const field = form.field(name) as DateDescription<K>;
  const value = form.value(name);
  const current = value instanceof Date ? value : undefined;
  return (
    <FieldFrame form={form} name={name}>
      <IonInput
        className="field-input"
        type="date"
        value={current ? dayOf(current) : ''}
        placeholder={field.placeholder}
        aria-label={field.label ?? field.placeholder}
        onIonInput={(event) => form.set(name, onDay(String(event.detail.value ?? ''), current ?? new Date()))}
      />
    </FieldFrame>
  );
}

export const DateField = observer(DateFieldView) as typeof DateFieldView;
