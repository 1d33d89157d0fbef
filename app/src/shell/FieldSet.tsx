import { observer } from 'mobx-react-lite';
import type { Form } from '../validation/form';
import type { Action } from './action';
import { OptionsField, TickField } from './ChoiceFields';
import { DateField } from './DateField';
import { InputField } from './InputField';
import type { ScreenLists } from './options';
import { SelectField } from './SelectField';
import { useStagedCount } from './staging';
import { TextAreaField } from './TextAreaField';

/** The screen's look-ups behind its named lists: a list whose look-up failed can be asked for again. */
export interface LookupRetry {
  failed(list: string): boolean;
  retry(list: string): void;
}

interface FieldProps<K extends string> {
  form: Form<K>;
  name: K;
  lists?: ScreenLists;
  retry?: LookupRetry;
  /** Picks the controller takes itself, by field (places whose look-ups it runs). */
  onPick?: Partial<Record<K, Action<[value: string]>>>;
}

/** One field of a form, as its description's kind says; nothing while a condition hides it. */
function FieldView<K extends string>({ form, name, lists, retry, onPick }: FieldProps<K>) {
  if (!form.isShown(name)) return null;
  const field = form.field(name);
  switch (field.kind) {
    case 'list': {
      const list = 'list' in field.options ? field.options.list : undefined;
      const onRetry = list !== undefined && retry?.failed(list) ? () => retry.retry(list) : undefined;
      return <SelectField form={form} name={name} lists={lists} onPick={onPick?.[name]} onRetry={onRetry} />;
    }
    case 'options':
      return <OptionsField form={form} name={name} lists={lists} />;
    case 'tick':
      return <TickField form={form} name={name} />;
    case 'date':
      return <DateField form={form} name={name} />;
    case 'multiline':
      return <TextAreaField form={form} name={name} />;
    default:
      return <InputField form={form} name={name} />;
  }
}

export const Field = observer(FieldView) as typeof FieldView;

interface FieldSetProps<K extends string> extends Omit<FieldProps<K>, 'name'> {
  /** The fields to show, in this order; by default the description's fields (of `group`, where given). */
  only?: readonly K[];
  group?: string;
}

/** A form's fields, rendered from its description, top to bottom (the first drawing in batches). */
function FieldSetView<K extends string>({ form, only, group, ...rest }: FieldSetProps<K>) {
  const keys = only ?? form.description.fields.filter((field) => group === undefined || field.group === group).map((field) => field.key);
  const drawn = useStagedCount(keys.length);
  return (
    <>
      {keys.slice(0, drawn).map((key) => (
        <Field key={key} form={form} name={key} {...rest} />
      ))}
    </>
  );
}

export const FieldSet = observer(FieldSetView) as typeof FieldSetView;
