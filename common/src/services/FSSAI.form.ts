/*
 * Holds the food licence form as data: one literal catalogue of food businesses, from which the
 * record keys, the form fields and the option values are all derived. At type level the
 * catalogue's keys become unions that the helpers accept; at load time it is flattened once into
 * fields, which close the exported form and give namesBusinessKind the keys to look up. Labels are
 * data as well as screen text, since rewording one changes the option value built from it. The
 * constants are evaluated from top to bottom, so the catalogue must stand above what is derived
 * from it.
 */
import { describeForm, sameAs, type FieldDescription, type Option } from '../description';
import { pincodeField, stateAndDistrict } from '../sharedFields';

/**
 * One option list shared by the three questions `located`, `applying` and `business_activity`, so
 * a change here reaches all of them.
 */
const yesNo = sameAs(['Yes', 'No']);

/** A category whose tiers are option buttons. */
interface Tiered<K extends string> {
  /**
   * The chosen tier is stored under this key as a text, so the key must be unique across all
   * sections: the same trade in another section gets its own, as `caterer` and
   * `caterer_mid_day_meal` do.
   */
  key: K;
  /**
   * Serves twice: as the heading of the field and as the middle part of each option value, between
   * the section's prefix and the tier.
   */
  label: string;
  /**
   * Each text is both the button's label and the tail of its value, so two equal texts in one
   * category would give two options with the same value.
   */
  tiers: readonly string[];
}

/** A category behind tick boxes that only reveal the tiers of their sub-group (they are not sent). */
interface Grouped<K extends string> {
  /**
   * Goes into the option values but not into the fields, which categoryFields builds for a grouped
   * category without a label.
   */
  label: string;
  /**
   * Each entry becomes a field of its own with its own key, so tiers can be chosen in several
   * sub-groups of one category at once. The box text is kept in the value, which tells apart
   * sub-groups that offer the same tiers.
   */
  under: readonly { box: string; key: K; tiers: readonly string[] }[];
}

/** A category ticked as a whole; several boxes of one category share its value. */
interface Ticked<K extends string> {
  /**
   * Holds a boolean rather than a text: true when ticked, false once cleared.
   */
  key: K;
  label: string;
  /**
   * The tuple type demands at least one entry, because categoryFields takes the first as the
   * field's text. Further boxes, as in `food_business`, add no field and no key.
   */
  boxes: readonly [string, ...string[]];
}

/**
 * The shapes carry no tag; they are told apart by the member only one of them has: `tiers`,
 * `under` or `boxes`. `key` cannot serve for that, as both tiered and ticked categories have it.
 */
type Category<K extends string> = Tiered<K> | Grouped<K> | Ticked<K>;

/**
 * Generic in the key because the union of keys is itself derived from the catalogue. The literal
 * is therefore checked against Section<string> first, and read as Section<FssaiBusinessKind> once
 * that union exists; naming the union in the literal's own check would be circular.
 */
interface Section<K extends string> {
  /**
   * A name for use in code, exported through FssaiSection. It is no part of an option value;
   * `prefix` is, and the two differ in spelling ("mid_day_meal" against "Mid Day Meal").
   */
  name: string;
  /** The `Business` value that shows the section. */
  business: string;
  /** What each of its option values starts with. */
  prefix: string;
  /**
   * The order here is the order of the form's fields and of fssaiBusinessKinds.
   */
  categories: readonly Category<K>[];
}

/**
 * Spelt "up to", while the pair in turnover12Lakhs has "upto". These texts end up inside option
 * values, so merging the two spellings would change the values of the categories that use one of
 * them.
 */
const upTo12Lakhs = 'Turnover up to 12 lakhs/annum';
/**
 * Runs from the larger turnover to the smaller, so categories with a third tier spread this pair
 * first and put upTo12Lakhs after it. `caterer` and `caterer_mid_day_meal` use the pair alone.
 */
const turnover20Crores = ['Turnover greater than 20 crores', 'Turnover upto 20 crores'] as const;
const turnover12Lakhs = ['Turnover more than 12 lakhs/annum', 'Turnover upto 12 lakhs/annum'] as const;
/**
 * Shared by both exporter sub-groups. Their values still differ through the box:
 * "Exporting-Exporter-Trader / Merchant-Only Exports" and "Exporting-Exporter-Manufacturer-Only
 * Exports".
 */
const exportTiers = ['Domestic & Exports', 'Only Exports'] as const;

/** The kinds of food business, by the section the kind-of-business list opens. */
export const fssaiSections = [
  {
    name: 'manufacturer',
    business: '1',
    prefix: 'Manufacturer',
    categories: [
      {
        key: 'dairy_unit',
        label: 'Dairy units including milk chilling units equipped to handle or process',
        tiers: [
          'More than 50,000 litres of liquid milk/day or more than 2500 MT of milk solid per annum',
          '501 to 50,000 LPD of milk or 2.5 MT to 2500 MT of milk solids per annum',
          'Upto 500 LPD of milk or upto 2.5 MT of milk solids per annum',
        ],
      },
      {
        key: 'veg_oil',
        label:
          'Vegetable oil processing units and units producing vegetable oil by the process of solvent extraction and refineries including oil expeller unit',
        tiers: ['More than 2 MT per day', 'Upto 2 MT per day and turnover above 12 lakh', 'Turnover up to 12 lakhs/annum'],
      },
      {
        label: 'Slaughtering units',
        under: [
          { box: 'Large Animals', key: 'slaughtering_large_animal', tiers: ['More than 50', 'More than 2 upto 50', 'Upto to 2'] },
          { box: 'Small Animals', key: 'slaughtering_small_animal', tiers: ['150 or more(including sheep and goats)', 'More than 10 upto 150', 'Upto to 10'] },
          { box: 'Poultry Birds', key: 'slaughtering_birds', tiers: ['1000 or more per day', 'More than 50 upto 1000/Day', 'Upto to 50 per day'] },
        ],
      },
      {
        key: 'meat_process_unit',
        label: 'Meat Processing units',
        tiers: ['More than 500 kg of meat per day or 150 MT per annum', 'Upto 500 kg meat per day or 150 MT per annum', upTo12Lakhs],
      },
      {
        key: 'food_processing',
        label: 'All food processing units including relabellers & repackers',
        tiers: [
          'More than 2 MT/day except grains, cereals and pulses milling units',
          'All grains, Cereals & Pulses milling units without any ceiling on quantity and/or other Food Businesses more than 100Kg/Litre upto 2 MT',
          'Turnover not exceeding Rs. 12 lakhs and whose production capacity of food does not exceed 100 kg/ltr per day',
        ],
      },
      {
        key: 'food_business',
        label:
          'Food business operators manufacturing any article of food containing ingredients or substances or using technologies or processes or combination thereof whose safety has not been established through these regulations or which do not have a history of safe use or food containing ingredients which are being introduced for the first time into the country.(They need to apply for product approval at FSSAI (HQ) separately before applying for license)',
        boxes: [
          'Other Proprietary and Section 22 Food Products like novel food, food for special dietary use, functional food, nutraceutical, health supplement.',
          'Proprietary Food as per Notification 2.12.1',
        ],
      },
    ],
  },
  {
    name: 'importers',
    business: '2',
    prefix: 'Importers',
    categories: [
      { key: 'importers', label: 'Importers importing food items including food ingredients and additives for commercial use', boxes: ['Importers'] },
    ],
  },
  {
    name: 'other_business',
    business: '3',
    prefix: 'Other Business',
    categories: [
      { key: 'storage_atmo', label: 'Storage(Except Controlled Atmosphere and Cold)', tiers: ['Capacity more than 50,000 MT', 'Capacity upto 50,000 MT', upTo12Lakhs] },
      { key: 'storage_cold', label: 'Storage (Cold / Refrigerated)', tiers: ['Capacity more than 10,000 MT', 'Capacity upto 10,000 MT', upTo12Lakhs] },
      { key: 'storage_atmo_cold', label: 'Storage (Controlled Atmosphere + Cold)', tiers: ['Capacity more than 1,000 MT', 'Capacity upto 1,000 MT', upTo12Lakhs] },
      { key: 'wholesaler', label: 'Wholesaler', tiers: ['Turnover greater than 30 crores', 'Turnover upto 30 crores', upTo12Lakhs] },
      { key: 'retailer', label: 'Retailer', tiers: [...turnover20Crores, upTo12Lakhs] },
      { key: 'distributor', label: 'Distributor', tiers: [...turnover20Crores, upTo12Lakhs] },
      {
        key: 'food_vending_agency',
        label: 'Food Vending Agencies',
        tiers: [
          'More than 100 vending machines in one State (or) Vending machines in two or more States',
          'Up to 100 Vending machines in one State',
          'Turnover Up to 12 Lacs /annum (or) up to 12 vending machines in one State',
        ],
      },
      { key: 'supplier', label: 'Supplier', tiers: [...turnover20Crores, upTo12Lakhs] },
      { key: 'caterer', label: 'Caterer', tiers: turnover20Crores },
      {
        key: 'dhaba',
        label:
          'Dhaba, Boarding houses serving food, Banquet halls with food catering arrangements, Home based Canteens/ Dabba Wallas, Permanent/ Temporary stall Holder, Food stalls/ Arrangements in Religious gatherings/fairs etc. , Fish/Meat/Poultry shop/Seller or any other food vending establishment',
        tiers: turnover12Lakhs,
      },
      { key: 'canteen', label: 'Club/Canteen', tiers: turnover12Lakhs },
      {
        key: 'hotel',
        label: 'Hotel',
        tiers: ['Five star & above', 'Three star & above and below Five star', 'Upto Three star and Turnover more than 12 lakhs', upTo12Lakhs],
      },
      { key: 'restaurant', label: 'Restaurant', tiers: [...turnover20Crores, upTo12Lakhs] },
      {
        key: 'transporter',
        label: 'Transporter (having a number of specialized vehicles like insulated refrigerated van/ wagon, milk tankers etc.)',
        tiers: [
          'Having more than 100 vehicles/wagons or turnover more than 30 crores',
          'Having upto 100 vehicles/ wagons or turnover upto 30 crores',
          upTo12Lakhs,
        ],
      },
      { key: 'marketer', label: 'Marketer', tiers: [...turnover20Crores, upTo12Lakhs] },
      { key: 'hawker', label: 'Hawker (Itinerant / mobile food vendor)', boxes: ['Hawker'] },
      { key: 'retailer_snacks', label: 'Petty Retailer of snacks / tea shops', boxes: ['Petty Retailer of snacks/tea shops'] },
    ],
  },
  {
    name: 'central_govt_agencies',
    business: '4',
    prefix: 'Central Govt Agencies',
    categories: [
      {
        key: 'food_catering_central_govt',
        label: 'Food Catering/Canteen Services in Central Government Agencies',
        tiers: [
          'Food catering/Canteen services',
          'Food Catering Services in Seaport/Airport excluding Seaport Located at Kandla, Tuticorin, Vishakhapatnam, Kolkata, Marmagoa Cochin, Mumbai, Chennai, JNPT Or Airport Located at Kolkata, Tiruchy, Mumbai, Delhi, Chennai, Amritsar, Cochin, Bengaluru, Hyderabad, Trivandrum, Ahmedabad',
        ],
      },
      { key: 'storage_atmo_central_govt', label: 'Storage(Except Controlled Atmosphere and Cold)', tiers: ['Storage (Except Controlled Atmosphere and Cold)'] },
      { key: 'storage_cold_central_govt', label: 'Storage (Cold / Refrigerated)', tiers: ['Storage (Cold / Refrigerated)'] },
      { key: 'storage_atmo_cold_central_govt', label: 'Storage (Controlled Atmosphere + Cold)', tiers: ['Storage (Controlled Atmosphere + Cold)'] },
      { key: 'wholesaler_central_govt', label: 'Wholesaler', tiers: ['Wholesaler'] },
      { key: 'retailer_central_govt', label: 'Retailer', tiers: ['Retailer'] },
      { key: 'distributor_central_govt', label: 'Distributor', tiers: ['Distributor'] },
    ],
  },
  {
    name: 'mid_day_meal',
    business: '6',
    prefix: 'Mid Day Meal',
    categories: [
      { key: 'caterer_mid_day_meal', label: 'Caterer', tiers: turnover20Crores },
      { key: 'canteen_mid_day_meal', label: 'Canteen', tiers: turnover12Lakhs },
    ],
  },
  {
    name: 'exporting',
    business: '7',
    prefix: 'Exporting',
    categories: [
      { key: 'export_units', label: '100 % Export Oriented Units', boxes: ['100 % Export Oriented Units'] },
      {
        label: 'Exporter',
        under: [
          { box: 'Trader / Merchant', key: 'domestic_trader_export', tiers: exportTiers },
          { box: 'Manufacturer', key: 'domestic_manufacturer_export', tiers: exportTiers },
        ],
      },
    ],
  },
] as const satisfies readonly Section<string>[];

/**
 * Indexing the tuple's type with `number` gives the union of its sections. The `as const` on the
 * catalogue keeps names and keys as literals; without it they would widen to string and the unions
 * below would no longer reject a misspelt key.
 */
type Sections = (typeof fssaiSections)[number];
/**
 * Distributes over a union: each section is matched by itself and its category types are
 * collected, so passing all sections gives the categories of every one. A type without
 * `categories` adds nothing.
 */
type CategoryOf<S> = S extends { categories: readonly (infer C)[] } ? C : never;
type AnyCategory = CategoryOf<Sections>;

/**
 * The literal names of the sections in the catalogue, so adding a section there extends this type
 * by itself.
 */
export type FssaiSection = Sections['name'];
/** The record keys of the kinds of business. */
export type FssaiBusinessKind =
  | Extract<AnyCategory, { key: string }>['key']
  | Extract<AnyCategory, { under: unknown }>['under'][number]['key'];
/** A category of the catalogue, named by its (first) record key. */
export type FssaiCategoryKey = Extract<AnyCategory, { key: string }>['key'] | Extract<AnyCategory, { under: unknown }>['under'][0]['key'];
/** The tick boxes that only reveal a sub-group of tiers. */
export type FssaiSubGroup = Extract<AnyCategory, { under: unknown }>['under'][number]['key'];

/**
 * The exact literal shapes from the catalogue, narrower than Category: a `key` read from one is a
 * known record key, not just a string.
 */
export type FssaiCategory = AnyCategory;

/**
 * Gives one stable name per category, whichever shape it has. A tiered or ticked category answers
 * with its own key; a grouped one has none and borrows that of its first sub-group, so
 * "Slaughtering units" is named `slaughtering_large_animal` and "Exporter"
 * `domestic_trader_export`. Reordering the entries of `under` therefore renames the category.
 */
export function categoryKey(category: FssaiCategory): FssaiCategoryKey {
  // The index is sound because each `under` in the catalogue has at least one entry; an empty one
  // would throw here.
  return ('key' in category ? category.key : category.under[0]!.key) as FssaiCategoryKey;
}

// An option's value names its section, its category and, under a sub-group box, that box:
// "Manufacturer-Slaughtering units-Poultry Birds-1000 or more per day".
function tiers(path: readonly string[], labels: readonly string[]): Option[] {
  // Nothing escapes a hyphen inside a part, so a value can be split back into its parts only while
  // the prefix, labels and box texts contain none.
  return labels.map((label) => ({ value: [...path, label].join('-'), label }));
}

/**
 * Turns one category into its form fields: a single field for a tiered or ticked category, one per
 * sub-group for a grouped one. "Slaughtering units" gives three fields and "Exporter" two, which
 * is why the result is a list and the caller flattens it.
 */
function categoryFields(section: Section<FssaiBusinessKind>, category: Category<FssaiBusinessKind>): FieldDescription<FssaiBusinessKind>[] {
  // The path has two parts here, so tier 1 of `caterer_mid_day_meal` becomes "Mid Day
  // Meal-Caterer-Turnover upto 20 crores".
  if ('tiers' in category) return [{ key: category.key, kind: 'options', label: category.label, options: tiers([section.prefix, category.label], category.tiers) }];
  // A tick field has no options, so neither the section's prefix nor the category's label goes
  // into what it holds.
  if ('boxes' in category) return [{ key: category.key, kind: 'tick', label: category.label, text: category.boxes[0] }];
  // Only a grouped category is left at this point. The reveal boxes get no field of their own;
  // their text lives on as the third part of the path, before the tier.
  return category.under.map((group) => ({ key: group.key, kind: 'options', options: tiers([section.prefix, category.label, group.box], group.tiers) }));
}

/**
 * Flattened once at load, sections first, then categories, then sub-groups. Both the form and
 * fssaiBusinessKinds read this list, so they cannot disagree about which keys exist. The cast lets
 * one callback take every section, in place of the separate literal type each has in the
 * catalogue.
 */
const catalogueFields = (fssaiSections as readonly Section<FssaiBusinessKind>[]).flatMap((section) =>
  section.categories.flatMap((category) => categoryFields(section, category)),
);

/** The keys of the kinds of business, in the order of the catalogue. */
export const fssaiBusinessKinds: readonly FssaiBusinessKind[] = catalogueFields.map((field) => field.key);

/**
 * Whether a record names a kind of business: a tier chosen or a box ticked, in any section, shown or
 * not. A box ticked and cleared again, or declined at its confirmation, holds false and names none.
 */
export function namesBusinessKind(valueOf: (key: FssaiBusinessKind) => unknown): boolean {
  // Looks at the whole catalogue and not at the section chosen in `Business`, and stops at the
  // first key that counts. The caller passes a lookup, so the record may have any shape; a key it
  // lacks can simply give undefined.
  return fssaiBusinessKinds.some((key) => {
    const value = valueOf(key);
    // A tick counts only as the boolean true and a tier only as a non-empty text, so false, '',
    // null and undefined all name nothing.
    return value === true || (typeof value === 'string' && value !== '');
  });
}

/**
 * The fixed questions that come before the catalogue; only the `fields` of this description are
 * used again, joined with catalogueFields below. In the pincode field `error` must follow the
 * spread to replace a message that comes with the shared field. `Business` offers '5' and '8',
 * which match no section of the catalogue. No catalogue field is marked required, so whether a
 * kind of business was named is a question for namesBusinessKind, not for a single field.
 */
const beforeCatalogue = describeForm({
  fields: [
    ...stateAndDistrict('State', 'required'),
    {
      key: 'village',
      kind: 'text',
      label: 'Village',
      placeholder: 'Enter Village Name',
      required: true,
      pattern: 'alphabet',
      error: 'Please enter Only Alphabet',
    },
    { key: 'address', kind: 'text', label: 'Address', placeholder: 'Enter Address', required: true },
    { ...pincodeField, error: 'Please enter Only Digit' },
    {
      key: 'company_name',
      kind: 'text',
      label: 'Name of Applicant / Company',
      placeholder: 'Enter Applicant / Company Name',
      required: true,
      pattern: 'alphabet',
    },
    {
      key: 'no_years',
      kind: 'list',
      label: 'No. of years you want to apply for',
      required: true,
      prompt: '----Select Years----',
      options: [1, 2, 3, 4, 5].map((years) => ({ value: String(years), label: `${years} Year` })),
    },
    {
      key: 'located',
      kind: 'list',
      label: 'Business located in more than 1(one) state with same name of company/organization',
      required: true,
      prompt: '----Select----',
      options: yesNo,
    },
    { key: 'applying', kind: 'list', label: 'Are you applying for Head office / Registered office', marked: true, prompt: '----Select----', options: yesNo },
    {
      key: 'business_activity',
      kind: 'list',
      label: 'Do you have any food business activity in Head office / Registered office',
      marked: true,
      prompt: '----Select----',
      options: yesNo,
    },
    {
      key: 'Business',
      kind: 'list',
      label:
        'Select Kind of Business/Premise location for which License/Registration is required (The criteria mentioned in the eligibility are for  individual premises for food business only).',
      required: true,
      options: [
        { value: '3', label: 'Other Business' },
        { value: '1', label: 'Manufacturer' },
        { value: '2', label: 'Importers' },
        { value: '4', label: 'Premises at central Govt. Agencies' },
        { value: '5', label: 'Premises at Airport/Seaport' },
        { value: '6', label: 'Mid day meal' },
        { value: '7', label: 'Exporting FBO' },
        { value: '8', label: 'Railways' },
      ],
    },
  ],
});

/** The FSSAI registration form: the place, the applicant and the questions, then the catalogue of the kinds of business. */
export const form = describeForm({ fields: [...beforeCatalogue.fields, ...catalogueFields] });
