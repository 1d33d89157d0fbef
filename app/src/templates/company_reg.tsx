/*
 * Draws the company registration form inside the shared application frame. Picks of a state or a
 * kind of firm go to the controller, whose messages come back as notes under the capital and
 * director fields.
 */
import { observer } from 'mobx-react-lite';
import { CompanyregCtrl } from '../screens/forms/CompanyregCtrl';
import { FieldSet } from '../shell/FieldSet';
import { InputField } from '../shell/InputField';
import type { PageProps } from '../shell/routes';
import { useScreen } from '../shell/useScreen';
import { ApplicationForm } from './parts/ApplicationForm';
import './parts/formNotes.css';

/**
 * Each text is also its list item's React key, so no two may be equal. The array's order gives the
 * numbers shown on the page.
 */
const documents = ['2 DIN', '2 DSC', 'MOA', 'AOA', 'Incorporation Certificate', 'PAN & TAN', 'MSME'];

const CompanyReg = observer(function CompanyReg({ route }: PageProps) {
  const ctrl = useScreen(CompanyregCtrl);
  const { form } = ctrl;
  // Capital and director are left out of the field set's names because they are drawn singly below
  // it, each with its own note; naming them there too would draw them twice. The pick handlers are
  // passed as bare functions, so they must work without being called on the controller.
  return (
    <ApplicationForm
      title={route.title ?? ''}
      onBack={ctrl.goBack}
      submitShown={ctrl.isClick}
      canSubmit={ctrl.canSave}
      onSubmit={() => void ctrl.saveDetails()}
    >
        <FieldSet
          form={form}
          lists={ctrl.places.lists}
          retry={ctrl.places}
          only={['company_name', 'pan', 'adhar', 'address', 'state', 'district', 'firm_type']}
          onPick={{ state: ctrl.change_state, firm_type: ctrl.change_firm }}
        />
        {/* Under the pattern's text, the minimum of the kind of firm. */}
        <InputField form={form} name="capital" note={ctrl.error_msg && <p className="field-error">{ctrl.error}</p>} />
        <InputField form={form} name="director" note={ctrl.error2_msg && <p className="field-error">{ctrl.error2}</p>} />
        <section className="documents-you-get" aria-labelledby="documents-you-get">
          <h2 id="documents-you-get">Documents you get</h2>
          <ol>
            {documents.map((document) => (
              <li key={document}>{document}</li>
            ))}
          </ol>
        </section>
    </ApplicationForm>
  );
});

export default CompanyReg;
