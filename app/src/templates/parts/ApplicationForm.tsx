import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton } from '@ionic/react';
import { ScreenPage } from '../../shell/ScreenPage';
import { StagingContext, useStagingWatch } from '../../shell/staging';
import './cardForm.css';

interface ApplicationFormProps {
  title: string;
  onBack: () => void;
  /** The submit button's text. */
  submitText?: 'Save Details' | 'Proceed';
  /** Whether the button is shown at all; a form without it is not sent by the Enter key either. */
  submitShown?: boolean;
  /** Whether the button is enabled: the form is valid and no filing is under way. */
  canSubmit: boolean;
  onSubmit: () => void;
  children: ReactNode;
}

/** An application form's screen: header bar, the fields, and the button that sends them below. */
export const ApplicationForm = observer(function ApplicationForm({
  title,
  onBack,
  submitText = 'Save Details',
  submitShown = true,
  canSubmit,
  onSubmit,
  children,
}: ApplicationFormProps) {
  const staging = useStagingWatch();
  return (
    <ScreenPage title={title} onBack={onBack}>
      <form
        className="card-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (submitShown && canSubmit) onSubmit();
        }}
      >
        <StagingContext.Provider value={staging.tell}>{children}</StagingContext.Provider>
        {/* Out of sight while fields are still coming in above it, so it never jumps down under a finger. */}
        {submitShown && (
          <IonButton type="submit" expand="block" disabled={!canSubmit} className={staging.adding ? 'is-staging' : undefined}>
            {submitText}
          </IonButton>
        )}
      </form>
    </ScreenPage>
  );
});
