/*
 * Draws an application form in three parts: place and applicant, the questions the controller
 * currently shows, and the categories of the section it has selected. Picks in the first two parts
 * go to controller methods, which can change what the later parts draw. Each category is laid out
 * by its shape, as a single field, as one or two tick boxes, or as sub-groups that open a field
 * when ticked. Field values live in the controller's form, while the sub-group ticks are kept
 * beside it in the controller.
 */
import { Fragment } from 'react';
import { IonCheckbox, IonIcon } from '@ionic/react';
import {
  airplane,
  archive,
  basket,
  bed,
  boat,
  bus,
  business,
  cafe,
  cart,
  cube,
  fastFood,
  fish,
  flask,
  globe,
  leaf,
  megaphone,
  nutrition,
  paw,
  restaurant,
  school,
  snow,
  storefront,
  thermometer,
  water,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { categoryKey, fssaiSections, type FssaiCategory, type FssaiCategoryKey } from '@kelvora/common';
import { Fssai_regCtrl } from '../screens/forms/Fssai_regCtrl';
import { TickField } from '../shell/ChoiceFields';
import { Field, FieldSet } from '../shell/FieldSet';
import type { PageProps } from '../shell/routes';
import { useScreen } from '../shell/useScreen';
import { ApplicationForm } from './parts/ApplicationForm';
import './fssai_reg.css';

/**
 * The fields of the first part. Two of them, state and located, also have a pick handler where
 * this list is used, so a renamed field has to be changed in both places.
 */
const placeAndApplicant = ['state', 'district', 'village', 'address', 'pincode', 'company_name', 'no_years', 'located'] as const;

/** The picture beside each category of the catalogue. */
const pictures: Record<FssaiCategoryKey, string> = {
  dairy_unit: water,
  veg_oil: leaf,
  slaughtering_large_animal: paw,
  meat_process_unit: restaurant,
  food_processing: cube,
  food_business: flask,
  importers: boat,
  storage_atmo: archive,
  storage_cold: snow,
  storage_atmo_cold: thermometer,
  wholesaler: business,
  retailer: storefront,
  distributor: bus,
  food_vending_agency: cart,
  supplier: basket,
  caterer: restaurant,
  dhaba: fastFood,
  canteen: cafe,
  hotel: bed,
  restaurant: restaurant,
  transporter: bus,
  marketer: megaphone,
  hawker: cart,
  retailer_snacks: cafe,
  food_catering_central_govt: airplane,
  storage_atmo_central_govt: archive,
  storage_cold_central_govt: snow,
  storage_atmo_cold_central_govt: thermometer,
  wholesaler_central_govt: business,
  retailer_central_govt: storefront,
  distributor_central_govt: bus,
  caterer_mid_day_meal: school,
  canteen_mid_day_meal: nutrition,
  export_units: globe,
  domestic_trader_export: fish,
};

interface CategoryProps {
  /**
   * Handed down from the page rather than fetched again with useScreen: that hook disposes the
   * controller when the component using it unmounts, so a category leaving the screen would end
   * the controller of the whole form.
   */
  ctrl: Fssai_regCtrl;
  category: FssaiCategory;
}

/** A tick box that is no field of the record: a sub-group's, or the twin of a shared one. */
function PlainTick({ text, checked, onTick }: { text: string; checked: boolean; onTick: (ticked: boolean) => void }) {
  // Holds no state of its own: the tick shown is the caller's value, and a change is only reported
  // through onTick, so the caller has to store it for the box to stay in step.
  return (
    <IonCheckbox className="field-tick" labelPlacement="end" justify="start" checked={checked} onIonChange={(event) => onTick(event.detail.checked)}>
      <span className="field-choice-text">{text}</span>
    </IonCheckbox>
  );
}

/**
 * The shapes are told apart by the property they carry. The `in` checks also narrow the type, so
 * after the two early returns `under` is known to exist. Being an observer itself, this part
 * redraws for the values it reads without relying on the page to redraw.
 */
const CategoryBody = observer(function CategoryBody({ ctrl, category }: CategoryProps) {
  const { form } = ctrl;
  if ('tiers' in category) return <Field form={form} name={category.key} />;
  if ('boxes' in category) {
    // The first text is skipped because TickField draws that box from the field's name. With boxes
    // ['A', 'B'] the twin is 'B' and two boxes appear; with ['A'] it is undefined and only one
    // does. Both boxes read the same form value, so they show the same tick, though each reports
    // to its own controller method.
    const [, twin] = category.boxes;
    return (
      <>
        <TickField form={form} name={category.key} onTick={(ticked) => void ctrl.tick(category.key, ticked)} />
        {twin !== undefined && <PlainTick text={twin} checked={form.value(category.key) === true} onTick={ctrl.tick_proprietary_food} />}
      </>
    );
  }
  // A sub-group's field is on the screen only while its box is ticked. A key missing from
  // subGroups counts as unticked, and comparing with true keeps undefined from reaching the
  // checkbox.
  return (
    <div className="field">
      <div className="field-label">{category.label}</div>
      {category.under.map((group) => (
        <Fragment key={group.key}>
          <PlainTick text={group.box} checked={ctrl.subGroups[group.key] === true} onTick={(ticked) => ctrl.tick_sub_group(group.key, ticked)} />
          {ctrl.subGroups[group.key] && (
            <div className="fssai-sub-group">
              <Field form={form} name={group.key} />
            </div>
          )}
        </Fragment>
      ))}
    </div>
  );
});

const FssaiReg = observer(function FssaiReg({ route }: PageProps) {
  const ctrl = useScreen(Fssai_regCtrl);
  const { form } = ctrl;
  // While ctrl.section matches no section this is undefined, and no categories are drawn. For
  // those that are, categoryKey supplies both the React key and the picture, so keys must differ
  // within a section.
  const section = fssaiSections.find((candidate) => candidate.name === ctrl.section);
  return (
    <ApplicationForm
      title={route.title ?? ''}
      onBack={ctrl.goBack}
      submitText="Proceed"
      canSubmit={ctrl.canProceed}
      onSubmit={() => void ctrl.proceed()}
    >
        <FieldSet form={form} only={placeAndApplicant} lists={ctrl.places.lists} retry={ctrl.places} onPick={{ state: ctrl.change_state, located: ctrl.change_located }} />
        <FieldSet
          form={form}
          only={ctrl.shownQuestions}
          onPick={{ applying: ctrl.change_applying, business_activity: ctrl.change_business_activity, Business: ctrl.change_business }}
        />
        {section?.categories.map((category) => (
          <div key={categoryKey(category)} className="fssai-category">
            <IonIcon className="fssai-picture" icon={pictures[categoryKey(category)]} aria-hidden="true" />
            <div className="fssai-category-body">
              <CategoryBody ctrl={ctrl} category={category} />
            </div>
          </div>
        ))}
    </ApplicationForm>
  );
});

export default FssaiReg;
