import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import { IonCheckbox, IonRadio, IonRadioGroup } from '@ionic/react';
import type { OptionsField as OptionsDescription, TickField as TickDescription } from '@kelvora/common';
import type { Form } from '../validation/form';
import { FieldFrame } from './FieldFrame';
import { optionsOf, type ScreenLists } from './options';

interface ChoiceProps<K extends string> {
  form: Form<K>;
  name: K;
  lists?: ScreenLists;
}

interface TickProps<K extends string> extends ChoiceProps<K> {
  /** A tick the controller takes itself (one it confirms first); else the form takes it. */
  onTick?: (ticked: boolean) => void;
}

/** A tick box bound to one field, its text beside it. */
function TickFieldView<K extends string>({ form, name, onTick }: TickProps<K>) {
  const field = form.field(name) as TickDescription<K>;
  return (
    <FieldFrame form={form} name={name}>
      <IonCheckbox
        className="field-tick"
        labelPlacement="end"
        justify="start"
        checked={form.value(name) === true}
        onIonChange={(event) => (onTick ? onTick(event.detail.checked) : form.set(name, event.detail.checked))}
      >
        <span className="field-choice-text">{field.text}</span>
      </IonCheckbox>
    </FieldFrame>
  );
}

/** A group of option buttons bound to one field: one button per option, the chosen one's value in the record. */
function OptionsFieldView<K extends string>({ form, name, lists }: ChoiceProps<K>) {
  const field = form.field(name) as OptionsDescription<K>;
  const labelId = useId();
  return (
    <FieldFrame form={form} name={name} labelId={labelId}>
      <IonRadioGroup
        className="field-options"
        aria-labelledby={field.label ? labelId : undefined}
        value={form.text(name)}
        onIonChange={(event) => form.set(name, String(event.detail.value ?? ''))}
      >
        {optionsOf(field, lists).map((option) => (
          <IonRadio key={option.value} className="field-option" value={option.value} labelPlacement="end" justify="start">
            <span className="field-choice-text">{option.label}</span>
          </IonRadio>
        ))}
      </IonRadioGroup>
    </FieldFrame>
  );
}

export const TickField = observer(TickFieldView) as typeof TickFieldView;
export const OptionsField = observer(OptionsFieldView) as typeof OptionsFieldView;
