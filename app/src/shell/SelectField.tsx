import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonSelect, IonSelectOption } from '@ionic/react';
import type { ListField } from '@kelvora/common';
import type { Form } from '../validation/form';
import type { Action } from './action';
import { FieldFrame } from './FieldFrame';
import { matching, optionsOf, searchableFrom, type ScreenLists } from './options';

interface SelectFieldProps<K extends string> {
  form: Form<K>;
  name: K;
  lists?: ScreenLists;
  /** A pick the controller takes itself (a place whose look-up it runs); else the form takes it. */
  onPick?: Action<[value: string]>;
  /** Given while the look-up of the list's options has failed: asks for them again. */
  onRetry?: Action;
}

/** A selection list bound to one field: the prompt entry (empty value) where the list has one, then its options. */
function SelectFieldView<K extends string>({ form, name, lists, onPick, onRetry }: SelectFieldProps<K>) {
  const field = form.field(name) as ListField<K>;
  const title = field.prompt ?? field.label ?? field.title ?? '';
  const header = field.title ?? title;
  const named = field.title ?? field.label ?? 'The list';
  const [query, setQuery] = useState('');
  const options = optionsOf(field, lists);
  // Decided by the description, not by what a look-up has brought so far: the box is in its place
  // from the start, so nothing below it moves when the entries arrive.
  const searchable = 'list' in field.options || options.length > searchableFrom;
  const shown = searchable ? matching(options, query, form.text(name)) : options;
  return (
    <FieldFrame
      form={form}
      name={name}
      note={
        onRetry && (
          <div className="lookup-failed">
            <span>{`${named} could not be loaded.`}</span>
            <IonButton size="small" fill="outline" onClick={() => void onRetry()}>
              Try again
            </IonButton>
          </div>
        )
      }
    >
      {searchable && (
        <input
          type="search"
          className="list-search"
          value={query}
          placeholder="Search"
          aria-label={`Search ${named}`}
          enterKeyHint="search"
          onChange={(event) => setQuery(event.target.value)}
        />
      )}
      <IonSelect
        className={form.text(name) === '' ? 'field-input is-empty' : 'field-input'}
        value={form.text(name)}
        aria-label={title}
        placeholder={field.prompt}
        interfaceOptions={{ header }}
        onIonChange={(event) => {
          const value = String(event.detail.value ?? '');
          if (value === form.text(name)) return;
          if (onPick) void onPick(value);
          else form.set(name, value);
        }}
      >
        {field.prompt !== undefined && <IonSelectOption value="">{field.prompt}</IonSelectOption>}
        {shown.map((option) => (
          <IonSelectOption key={option.value} value={option.value}>
            {option.label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </FieldFrame>
  );
}

export const SelectField = observer(SelectFieldView) as typeof SelectFieldView;
