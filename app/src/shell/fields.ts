/** The form field components; each has a module of its own, so a screen loads only the ones it shows. */
export { InputField } from './InputField';
export { SelectField } from './SelectField';
