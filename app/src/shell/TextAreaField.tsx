/*
 * Draws a multi-line text area in the field frame; its text comes from the form, and each input
 * event writes it back there.
 */
import { observer } from 'mobx-react-lite';
import { IonTextarea } from '@ionic/react';
import type { TextField } from '@kelvora/common';
import type { Form } from '../validation/form';
import { FieldFrame } from './FieldFrame';

interface TextAreaFieldProps<K extends string> {
  form: Form<K>;
  name: K;
}

/** Multi-line text bound to one field of a form; it grows with its text. */
function TextAreaFieldView<K extends string>({ form, name }: TextAreaFieldProps<K>) {
  // The cast is unchecked, so `name` must belong to a text field.
  const field = form.field(name) as TextField<K>;
  return (
    <FieldFrame form={form} name={name}>
      <IonTextarea
        className="field-input"
        value={form.text(name)}
        placeholder={field.placeholder}
        aria-label={field.label ?? field.placeholder}
        autoGrow
        rows={field.lines ?? 3}
        maxlength={field.maxLength}
        onIonInput={(event) => form.set(name, event.detail.value ?? '')}
      />
    </FieldFrame>
  );
}

/**
 * `observer` loses the type parameter; the cast restores it, so `name` is still checked against
 * the form's keys.
 */
export const TextAreaField = observer(TextAreaFieldView) as typeof TextAreaFieldView;
