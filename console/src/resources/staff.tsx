/*
 * Gives the console its pages for listing, creating and editing staff accounts. Creating an
 * account and resetting its password both bring back a one-time password, which goes from the
 * server's answer into the page's own state and from there into a banner above the form. No other
 * place here keeps it, so leaving the page loses it.
 */
import { Alert } from '@mui/material';
import { useState } from 'react';
import {
  CanAccess,
  Create,
  Datagrid,
  DateField,
  Edit,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  Button,
  email,
  required,
  useRecordContext,
  type RaRecord,
} from 'react-admin';
import { ConsoleList } from './console_list';
import { STAFF_ROLES } from '../../../server/src/features/staff/permissions';
import { useStaffAction } from '../staff_action';

/**
 * Each role string serves as both id and label, so the forms submit exactly the strings in the
 * server's list, and a role added there appears here too.
 */
const ROLES = STAFF_ROLES.map((role) => ({ id: role, name: role }));

export const StaffList = () => (
  <ConsoleList
    filters={[
      <SearchInput key="q" source="q" alwaysOn />,
      <SelectInput key="role" source="role" choices={ROLES} />,
    ]}
  >
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="email" />
      <TextField source="name" />
      <TextField source="role" />
      <TextField source="status" />
      <DateField source="last_sign_in_at" label="Last sign-in" showTime />
    </Datagrid>
  </ConsoleList>
);

function OneTimePassword({ password }: { password: string | null }) {
  if (!password) return null;
  return (
    <Alert severity="info" sx={{ m: 2 }} data-testid="one-time-password">
      One-time password: <strong>{password}</strong> — give it to the person; it is shown only now
      and must be changed at the first sign-in.
    </Alert>
  );
}

export function StaffCreate() {
  const [password, setPassword] = useState<string | null>(null);
  return (
    <>
      <OneTimePassword password={password} />
      <Create
        redirect={false}
        mutationOptions={{
          // Replaces react-admin's default success handling, so the page stays mounted and the
          // banner can show the password held in its state.
          onSuccess: (data: RaRecord) => setPassword(data.one_time_password as string),
        }}
      >
        <SimpleForm>
          <TextInput source="email" validate={[required(), email()]} />
          <TextInput source="name" validate={required()} />
          <SelectInput source="role" choices={ROLES} validate={required()} />
        </SimpleForm>
      </Create>
    </>
  );
}

/**
 * Must sit inside the edit page's record context; the new password is handed up because the banner
 * is drawn outside that context.
 */
function ResetPassword({ onPassword }: { onPassword: (p: string) => void }) {
  const record = useRecordContext();
  const runAction = useStaffAction();
  if (!record) return null;
  const reset = async () => {
    if (!window.confirm('Give this account a new one-time password and end its sessions?')) return;
    // The callback runs only after a successful answer, so a failed reset leaves the banner as it
    // was.
    await runAction(
      (provider) => provider.act('staff', record.id, 'reset_password'),
      ({ data }) => onPassword(data.one_time_password as string),
    );
  };
  return <Button label="New one-time password" onClick={() => void reset()} />;
}

/**
 * Email is plain text here and cannot be edited. Pessimistic mode waits for the server before a
 * save counts as done.
 */
export function StaffEdit() {
  const [password, setPassword] = useState<string | null>(null);
  return (
    <>
      <OneTimePassword password={password} />
      <Edit
        mutationMode="pessimistic"
        actions={
          <TopToolbar>
            <CanAccess resource="staff" action="edit">
              <ResetPassword onPassword={setPassword} />
            </CanAccess>
          </TopToolbar>
        }
      >
        <SimpleForm>
          <TextField source="email" />
          <TextInput source="name" validate={required()} />
          <SelectInput source="role" choices={ROLES} validate={required()} />
          <SelectInput
            source="status"
            choices={[
              { id: 'active', name: 'Active' },
              { id: 'disabled', name: 'Disabled' },
            ]}
          />
        </SimpleForm>
      </Edit>
    </>
  );
}
