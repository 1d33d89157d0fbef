import type { UndeliveredMessage } from '@kelvora/common';
import { Datagrid, FunctionField, List, NumberField, TextField } from 'react-admin';
import { IndiaTimeField } from '../IndiaTimeField';

/** Messages to members that failed and have not gone since, oldest first: still being tried, or given up. */
export function UndeliveredList() {
  return (
    <List perPage={25} exporter={false} title="Undelivered messages" empty={false}>
      <Datagrid rowClick={false} bulkActionButtons={false}>
        <IndiaTimeField<UndeliveredMessage> source="queuedAt" label="Queued" sortable={false} />
        <FunctionField<UndeliveredMessage> label="By" sortable={false} render={(row) => (row.channel === 'sms' ? 'SMS' : 'E-mail')} />
        <TextField source="recipient" label="To" sortable={false} />
        <TextField source="subject" label="Subject" sortable={false} />
        <NumberField source="attempts" label="Attempts" sortable={false} />
        <TextField source="lastError" label="Last error" sortable={false} />
        <IndiaTimeField<UndeliveredMessage> source="nextAttemptAt" label="Next attempt" emptyText="None" sortable={false} />
        <IndiaTimeField<UndeliveredMessage> source="gaveUpAt" label="Given up" sortable={false} />
      </Datagrid>
    </List>
  );
}
