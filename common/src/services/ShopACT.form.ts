import { describeForm, sameAs } from '../description';

/** The districts whose licences the city's municipal corporation issues, not this registration. */
export const mumbaiDistricts: readonly string[] = ['Mumbai City', 'Mumbai Suburban(E)', 'Mumbai Suburban(W)'];

/**
 * The Shop Act registration form. Every label shows the required marker, the optional office, sector
 * and category lists included; the lists open on no choice (no prompt entry).
 */
export const form = describeForm({
  patterns: 'shopAct',
  fields: [
    { key: 'division', kind: 'list', label: 'Division/विभाग', required: true, options: { list: 'divisions' } },
    { key: 'district', kind: 'list', label: 'District/जिल्हा', required: true, options: { list: 'districts' } },
    { key: 'office', kind: 'list', label: 'Office Name', marked: true, options: { list: 'offices' } },
    {
      key: 'name_est',
      kind: 'text',
      label: 'Name of the establishment ( आस्थापनेचे नाव )',
      placeholder: 'Enter Establishment Name',
      required: true,
    },
    {
      key: 'address',
      kind: 'text',
      label: 'Postal Address and situation of the establishment ( आस्थापनेचा पत्ता आणि जागा )',
      placeholder: 'Enter Establishment Address',
      required: true,
    },
    {
      key: 'est_type',
      kind: 'list',
      label:
        'Whether establishment falls under public sector or private Sector ( आस्थापना सार्वजनिक क्षेत्रात येते की खाजगी क्षेत्रात येते )',
      title: 'Whether establishment falls under public sector or private Sector',
      marked: true,
      options: sameAs(['Private', 'Public']),
    },
    {
      key: 'office_address',
      kind: 'text',
      label:
        'Address of Office, storeroom, godowm, warehouse or work place if any, other than the above address ( आस्थापनेला जोडून नसलेली परंतु वेगळ्या ठिकाणी असलेली ऑफिस, स्टोअर रूम, गोडाउन, वेअर हाऊस किंवा कारखाना असल्यास त्यांची माहिती )',
      placeholder: 'Enter Address',
      required: true,
    },
    {
      key: 'employer_name',
      kind: 'text',
      label: 'Name of the employer ( मालकाचे नाव )',
      placeholder: 'Enter Employer Name',
      required: true,
      pattern: 'alphabet',
      error: 'Please enter Only Alphabet',
      autocomplete: 'name',
    },
    {
      key: 'employer_address',
      kind: 'text',
      label: 'Residential Address of the employer ( मालकाच्या निवासस्थानाचा पत्ता )',
      placeholder: 'Enter Employer Address',
      required: true,
    },
    {
      key: 'est_nature',
      kind: 'list',
      label:
        'Category of establishment i.e. whether a shop, commercial establishment, residential hotel, restaurant eating house, theatre or other place of public amusement or entertainment ( आस्थापनेचे प्रकार- दुकान / व्यापारी आस्थापना / खानावळ रेस्टॉरंट भोजनगृह/ निवासीगृह इ. / थिएटर्स, सार्वजनिक मनोरंजनाची,करमणुकीची ठिकाणे )',
      title: 'Category of establishment',
      required: true,
      options: { list: 'natures' },
    },
    // The second list under the category's label: the types of the nature picked above it.
    { key: 'estab_type', kind: 'list', title: 'Type of establishment', required: true, options: { list: 'types' } },
    {
      key: 'date',
      kind: 'date',
      label: 'Date of commencement of business ( व्यवसाय सुरु केल्याचा दिनांक )',
      placeholder: 'Enter Date of commencement of business',
      required: true,
    },
    {
      key: 'total_emp',
      kind: 'text',
      label: 'Total Number of employees ( नोकरांची एकूण संख्या )',
      placeholder: 'Enter Total no of employees',
      required: true,
      pattern: 'digit',
      error: 'Please enter Only Number',
    },
    {
      key: 'cat_type',
      kind: 'list',
      label: 'Category of Establishment Type',
      marked: true,
      options: [
        { value: 'SELF_OWNERSHIP', label: 'SELF OWNERSHIP (PROPRIETARY)' },
        { value: 'PARTNERSHIP', label: 'PARTNERSHIP' },
        { value: 'PRIVATE_LIMITED_COMPANY', label: 'PRIVATE LIMITED COMPANY' },
        { value: 'PUBLIC_LIMITED_COMPANY', label: 'PUBLIC LIMITED COMPANY' },
        { value: 'LIMITED_LIABILITY_PARTNERSHIP', label: 'LIMITED LIABILITY PARTNERSHIP' },
        { value: 'TRUST', label: 'TRUST' },
        { value: 'CO_OPERATIVE_SOCIETY', label: 'CO-OPERATIVE SOCIETY' },
      ],
    },
    // The declaration's heading and text are the page's own, above the box.
    { key: 'agree', kind: 'tick', text: 'I Agree', required: true },
  ],
});
