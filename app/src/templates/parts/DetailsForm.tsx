import { observer } from 'mobx-react-lite';
import { IonButton } from '@ionic/react';
import { FieldSet } from '../../shell/FieldSet';
import type { ScreenLists } from '../../shell/options';
import type { Form } from '../../validation/form';

interface DetailsFormProps<K extends string> {
  form: Form<K>;
  /** Whether "Save Details" can be pressed: the form is valid and no filing is under way. */
  canSave: boolean;
  onSave: () => void;
  lists?: ScreenLists;
  onPick?: Partial<Record<K, (value: string) => void>>;
}

/** An application form's card: every field of its description, then "Save Details". */
function DetailsFormView<K extends string>({ form, canSave, onSave, lists, onPick }: DetailsFormProps<K>) {
  return (
    <form
      className="card-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSave();
      }}
    >
      <FieldSet form={form} lists={lists} onPick={onPick} />
      <IonButton type="submit" expand="block" disabled={!canSave}>
        Save Details
      </IonButton>
    </form>
  );
}

export const DetailsForm = observer(DetailsFormView) as typeof DetailsFormView;
