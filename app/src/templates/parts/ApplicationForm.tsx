import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton } from '@ionic/react';
import { ScreenPage } from '../../shell/ScreenPage';

interface ApplicationFormProps {
  title: string;
  onBack: () => void;
  /** Whether "Save Details" is enabled: the form is valid and no filing is under way. */
  canSave: boolean;
  onSave: () => void;
  children: ReactNode;
}

/** An application form's screen: header bar, the fields, and "Save Details" below them. */
export const ApplicationForm = observer(function ApplicationForm({ title, onBack, canSave, onSave, children }: ApplicationFormProps) {
  return (
    <ScreenPage title={title} onBack={onBack}>
      <form
        className="card-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (canSave) onSave();
        }}
      >
        {children}
        <IonButton type="submit" expand="block" disabled={!canSave}>
          Save Details
        </IonButton>
      </form>
    </ScreenPage>
  );
});
