/*
 * Lists applications in a read-only table, 25 to a page, with filters above it. The filter inputs
 * hand their values to react-admin's List, which asks the data provider for the matching page, and
 * the Datagrid draws the rows it gets. A click on a row opens that application's show page.
 */
import type { QueueRow } from '@kelvora/common';
import { BooleanField, BooleanInput, Datagrid, DateInput, FunctionField, List, SelectInput, TextField, TextInput } from 'react-admin';
import { IndiaTimeField } from '../IndiaTimeField';
import { kindChoices, paidChoices, stageChoices } from '../choices';

/**
 * The `alwaysOn` inputs stay in view; the others are added from the filter menu. Each `source` is
 * the name under which the value goes into the list's filter.
 */
const filters = [
  <TextInput key="id" source="id" label="Application ID" alwaysOn />,
  <SelectInput key="kind" source="kind" label="Kind" choices={kindChoices} alwaysOn />,
  <SelectInput key="stage" source="stage" label="Stage" choices={stageChoices} alwaysOn />,
  <SelectInput key="paid" source="paid" label="Payment" choices={paidChoices} />,
  <DateInput key="from" source="from" label="Filed from" />,
  <DateInput key="to" source="to" label="Filed until" />,
  <TextInput key="mobile" source="mobile" label="Member's mobile" alwaysOn />,
  <BooleanInput key="refundDecision" source="refundDecision" label="Refund to decide" />,
];

/** The work queue: every kind's applications, newest first, filtered and paged by the server. */
export function ApplicationList() {
  // With `empty` off, a queue without rows keeps its table and filters instead of react-admin's
  // empty page. Columns are unsortable, so the order stays by descending id.
  return (
    <List filters={filters} perPage={25} exporter={false} empty={false} title="Work queue" sort={{ field: 'id', order: 'DESC' }}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="id" label="Application ID" sortable={false} />
        <TextField source="kindTitle" label="Kind" sortable={false} />
        <TextField source="stageLabel" label="Stage" sortable={false} />
        <BooleanField source="paid" label="Paid" sortable={false} />
        <IndiaTimeField<QueueRow> source="filedAt" label="Filed" sortable={false} />
        <TextField source="memberName" label="Member" sortable={false} />
        <TextField source="memberMobile" label="Mobile" sortable={false} />
        <FunctionField<QueueRow> label="Refund" sortable={false} render={(row) => (row.refundDecision ? 'To decide' : '')} />
      </Datagrid>
    </List>
  );
}
