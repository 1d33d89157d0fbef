import type { StaffAccount } from '@kelvora/common';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  CreateButton,
  Datagrid,
  List,
  TextField,
  TopToolbar,
  useDataProvider,
  useGetIdentity,
  useNotify,
  useRecordContext,
  useRefresh,
  useUpdate,
} from 'react-admin';
import type { KelvoraDataProvider } from '../dataProvider';

/** Shows a one-time password once, for the admin to hand on. */
export function OneTimePassword({ name, password, onClose }: { name: string; password: string; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="one-time-title">
      <DialogTitle id="one-time-title">One-time password for {name}</DialogTitle>
      <DialogContent>
        <Typography>Hand this password on; it is shown only now and must be changed at the first sign-in:</Typography>
        <Typography component="p" sx={{ fontFamily: 'monospace', fontSize: 20, my: 2 }} data-testid="one-time-password">
          {password}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Done</Button>
      </DialogActions>
    </Dialog>
  );
}

function ActiveToggle() {
  const record = useRecordContext<StaffAccount>();
  const { identity } = useGetIdentity();
  const [update, { isPending }] = useUpdate();
  const notify = useNotify();
  if (!record || record.id === identity?.id) return null;
  const active = !record.active;
  return (
    <Button
      size="small"
      disabled={isPending}
      onClick={(event) => {
        event.stopPropagation();
        void update(
          'staff',
          { id: record.id, data: { active }, previousData: record },
          { onError: (error) => notify(error instanceof Error ? error.message : 'Not changed', { type: 'error' }) },
        );
      }}
    >
      {active ? 'Activate' : 'Deactivate'}
    </Button>
  );
}

function ResetPassword() {
  const record = useRecordContext<StaffAccount>();
  const dataProvider = useDataProvider<KelvoraDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [password, setPassword] = useState<string | undefined>();
  if (!record) return null;
  return (
    <>
      <Button
        size="small"
        onClick={(event) => {
          event.stopPropagation();
          dataProvider.resetPassword(record.id).then(
            ({ data }) => {
              setPassword(data.oneTimePassword);
              refresh();
            },
            (error: unknown) => notify(error instanceof Error ? error.message : 'Not reset', { type: 'error' }),
          );
        }}
      >
        Reset password
      </Button>
      {password && <OneTimePassword name={record.name} password={password} onClose={() => setPassword(undefined)} />}
    </>
  );
}

/** The admin's list of staff accounts: add, deactivate, reset. */
export function StaffList() {
  // The data provider's list call passes on filter and page but no sort, so sorting is turned off
  // on the field columns.
  return (
    <List exporter={false} pagination={false} title="Staff" actions={<TopToolbar><CreateButton label="Add staff member" /></TopToolbar>}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source="name" sortable={false} />
        <TextField source="login" sortable={false} />
        <TextField source="role" sortable={false} />
        <BooleanField source="active" sortable={false} />
        <BooleanField source="mustChangePassword" label="One-time password" sortable={false} />
        <ActiveToggle />
        <ResetPassword />
      </Datagrid>
    </List>
  );
}
