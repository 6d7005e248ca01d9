/*
 * Shows a form for the current password and a new one typed twice, and posts the change to the
 * staff API. The same form serves a voluntary change and the forced one after a one-time password;
 * firstTime alters only the wording. On success the reply replaces the remembered session, and the
 * page then reloads at the dashboard.
 */
import { Box, Card, CardContent, Typography } from '@mui/material';
import { useState } from 'react';
import {
  PasswordInput,
  SaveButton,
  SimpleForm,
  Toolbar,
  useNotify,
  useRefresh,
  required,
  minLength,
} from 'react-admin';
import { remember, type StaffMe } from './auth_provider';
import { API, httpClient } from './http';

/**
 * Used by both the validator and the helper text, so the two can't disagree; 9 characters are
 * refused in the form, 10 pass.
 */
const PASSWORD_MIN = 10;

/**
 * The fields match the source names of the inputs below; confirm is compared in the browser and
 * isn't sent.
 */
interface Values {
  current_password: string;
  new_password: string;
  confirm: string;
}

/**
 * react-admin hands a validator the field's value and then the whole form; undefined means valid,
 * a string is the error shown under the field.
 */
const sameAsNew = (value: string, all: Values) =>
  value === all.new_password ? undefined : 'The two new passwords differ';

/** Choosing one's own password: required after a one-time password, open at any time. */
export function ChangePassword({ firstTime = false }: { firstTime?: boolean }) {
  const notify = useNotify();
  const refresh = useRefresh();
  const [saving, setSaving] = useState(false);
  const submit = async (values: Record<string, unknown>) => {
    const v = values as unknown as Values;
    // Disables the save button while the request runs, so a second click can't post the change
    // twice.
    setSaving(true);
    try {
      const { json } = await httpClient(`${API}/session/password`, {
        method: 'POST',
        body: JSON.stringify({
          current_password: v.current_password,
          new_password: v.new_password,
        }),
      });
      // The reply carries a member and a CSRF token, and both must be taken over before any
      // further change request is made.
      remember(json as { staff: StaffMe; csrf_token: string });
      notify('Your password has been changed', { type: 'success' });
      refresh();
      // The hash is set before the reload so that the console starts again at its root page
      // instead of returning to the password route.
      window.location.hash = '#/';
      window.location.reload();
    } catch (error) {
      // A refusal from the server shows up as a notification, and the form stays open for another
      // try.
      notify((error as Error).message, { type: 'error' });
    } finally {
      setSaving(false);
    }
  };
  return (
    <Box sx={{ maxWidth: 480, mt: 2 }}>
      <Card>
        <CardContent>
          <Typography variant="h6" gutterBottom>
            {firstTime ? 'Choose your own password' : 'Change your password'}
          </Typography>
          {firstTime && (
            <Typography variant="body2" gutterBottom>
              You signed in with a one-time password. Choose a password of your own before going on.
            </Typography>
          )}
          <SimpleForm
            onSubmit={submit}
            toolbar={
              <Toolbar>
                <SaveButton label="Change password" disabled={saving} alwaysEnable />
              </Toolbar>
            }
          >
            <PasswordInput source="current_password" validate={required()} fullWidth />
            <PasswordInput
              source="new_password"
              validate={[required(), minLength(PASSWORD_MIN)]}
              helperText={`At least ${PASSWORD_MIN} characters`}
              fullWidth
            />
            <PasswordInput
              source="confirm"
              label="Repeat the new password"
              validate={[required(), sameAsNew]}
              fullWidth
            />
          </SimpleForm>
        </CardContent>
      </Card>
    </Box>
  );
}
