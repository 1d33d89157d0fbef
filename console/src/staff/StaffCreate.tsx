/*
 * Creates a staff account from a short form, then holds the server's answer so that the one-time
 * password can be shown before leaving for the list.
 */
import { useState } from 'react';
import { Create, SelectInput, SimpleForm, TextInput, required, useRedirect, type RaRecord } from 'react-admin';
import { roleChoices } from '../choices';
import { OneTimePassword } from './StaffList';

/** Adds a staff member; his one-time password is shown once. */
export function StaffCreate() {
  const redirect = useRedirect();
  // Set by the form's onSuccess, which replaces react-admin's default of redirecting at once;
  // without that the page would be left before the password was seen.
  const [made, setMade] = useState<{ name: string; oneTimePassword: string } | undefined>();
  return (
    <>
      <Create title="Add staff member" mutationOptions={{ onSuccess: (data: RaRecord) => setMade(data as RaRecord & { name: string; oneTimePassword: string }) }}>
        <SimpleForm>
          <TextInput source="name" validate={required()} />
          <TextInput source="login" label="Login (mobile number or e-mail)" validate={required()} />
          <SelectInput source="role" choices={roleChoices} defaultValue="operator" validate={required()} />
        </SimpleForm>
      </Create>
      {made && (
        <OneTimePassword
          name={made.name}
          password={made.oneTimePassword}
          onClose={() => {
            // Closing drops the password from state, then goes to the list.
            setMade(undefined);
            redirect('list', 'staff');
          }}
        />
      )}
    </>
  );
}
