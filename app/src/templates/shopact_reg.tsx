/*
 * Draws the Shop Act form in two parts that share one form object: first the fields above the
 * declaration, then the declaration with its tick box. Since both field sets write to the same
 * form, the Proceed button is governed by the controller alone. Picks of division, district and
 * nature go to the controller's own handlers.
 */
import { observer } from 'mobx-react-lite';
import { services } from '@kelvora/common';
import { ShopactregCtrl } from '../screens/forms/ShopactregCtrl';
import { FieldSet } from '../shell/FieldSet';
import { RequiredLabel } from '../shell/RequiredLabel';
import type { PageProps } from '../shell/routes';
import { useScreen } from '../shell/useScreen';
import { ApplicationForm } from './parts/ApplicationForm';
import './parts/formNotes.css';

/**
 * The leading blank matters: JSX drops the line break between the member's name and this text, so
 * without it the name would run into "hereby".
 */
const declaration =
  ' hereby declare that the information provided above is true and correct to the best of my personal information and belief. I fully understand the consequence of giving false information. If the information as given above is found to be false, I shall be liable to prosecution and punishment under IPC 1960 and/or any other law applicable thereto.';

/** Every field but the declaration's tick box, which follows the declaration. */
const aboveDeclaration = services.ShopACT.form.description.fields.map((field) => field.key).filter((key) => key !== 'agree');

const ShopactReg = observer(function ShopactReg({ route }: PageProps) {
  // The observer wrapper redraws the declaration when the member's name is observable and changes
  // after the page has opened.
  const ctrl = useScreen(ShopactregCtrl);
  const { form } = ctrl;
  return (
    <ApplicationForm
      title={route.title ?? ''}
      onBack={ctrl.goBack}
      submitText="Proceed"
      canSubmit={ctrl.canProceed}
      onSubmit={() => void ctrl.proceed()}
    >
        <FieldSet
          form={form}
          lists={ctrl.lists}
          retry={ctrl.lookups}
          only={aboveDeclaration}
          onPick={{ division: ctrl.change_division, district: ctrl.change_district, est_nature: ctrl.change_nature }}
        />
        <section className="declaration" aria-labelledby="declaration-title">
          <div className="field-label" id="declaration-title">
            <RequiredLabel text="Self Declaration / स्वघोषणापत्र" />
          </div>
          {/* The name as text, never as markup. */}
          <p className="declaration__text">
            I, Mr./Mrs./Ms. {ctrl.memberName}
            {declaration}
          </p>
          <FieldSet form={form} only={['agree']} />
        </section>
    </ApplicationForm>
  );
});

export default ShopactReg;
