import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Form } from '../validation/form';
import { RequiredLabel } from './RequiredLabel';

interface FieldFrameProps<K extends string> {
  form: Form<K>;
  name: K;
  /** The element the label names, for fields whose label is not a native label. */
  labelId?: string;
  /** A note under the field that is not an error, such as a confirmation. */
  note?: ReactNode;
  children: ReactNode;
}

/** A field's frame: its label from the description (with the required marker), the input, and its red error text. */
function FieldFrameView<K extends string>({ form, name, labelId, note, children }: FieldFrameProps<K>) {
  const field = form.field(name);
  const error = form.error(name);
  return (
    <div className="field">
      {field.label && (
        <div className="field-label" id={labelId}>
          {field.required || field.marked ? <RequiredLabel text={field.label} /> : field.label}
        </div>
      )}
      {children}
      {error && <p className="field-error">{error}</p>}
      {note}
    </div>
  );
}

export const FieldFrame = observer(FieldFrameView) as typeof FieldFrameView;
