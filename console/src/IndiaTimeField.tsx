import { indiaDateTime } from '@kelvora/common';
import { FunctionField } from 'react-admin';

interface IndiaTimeFieldProps<Row> {
  source: keyof Row & string;
  label: string;
  emptyText?: string;
  /** Read by the list's header from the element itself: the server sorts its lists, never by this. */
  sortable: false;
}

/** A moment of a row shown on India's clock, as everywhere else in Kelvora, whatever the browser's zone. */
export function IndiaTimeField<Row extends object>({ source, label, emptyText = '' }: IndiaTimeFieldProps<Row>) {
  return (
    <FunctionField<Row>
      label={label}
      sortable={false}
      render={(row) => {
        const moment: unknown = row[source];
        return typeof moment === 'string' && moment !== '' ? indiaDateTime(moment) : emptyText;
      }}
    />
  );
}
