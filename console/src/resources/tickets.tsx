/*
 * Shows support tickets as a filterable list and as a page with the conversation and a reply form.
 * The show page loads one ticket and shares it through react-admin's record context, from which
 * the thread, the reply form and the close button each read it. A reply goes out through the staff
 * action helper, and a refresh then loads the ticket again.
 */
import { Box, Card, CardContent, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import {
  BooleanInput,
  CanAccess,
  Datagrid,
  DateField,
  NumberField,
  ReferenceField,
  SaveButton,
  SearchInput,
  SelectInput,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  Toolbar,
  TopToolbar,
  required,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import { ConsoleList } from './console_list';
import { useStaffAction } from '../staff_action';
import { ActionButton } from './common';

export const TicketList = () => (
  <ConsoleList
    filters={[
      <SearchInput key="q" source="q" alwaysOn />,
      <SelectInput
        key="status"
        source="status"
        choices={[
          { id: 'open', name: 'Open' },
          { id: 'closed', name: 'Closed' },
        ]}
      />,
    ]}
    // open tickets first, then the newest
    sort={{ field: 'status', order: 'ASC' }}
  >
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <TextField source="ticket_no" label="Ticket" />
      <TextField source="status" />
      <TextField source="painter_name" label="Painter" sortable={false} />
      <TextField source="message" sortable={false} />
      <NumberField source="replies" sortable={false} />
      <DateField source="created_at" label="Sent" showTime />
    </Datagrid>
  </ConsoleList>
);

/**
 * Only a compile-time shape for the untyped `thread` field; nothing checks the rows at run time.
 */
interface ThreadRow {
  id: number;
  type: string;
  message: string;
  created_at: string;
}

/**
 * Rows keep the order they have in the record, and a ticket without a thread gives an empty stack.
 * Any type other than 'support' is labelled as the painter's.
 */
function Thread() {
  const ticket = useRecordContext();
  if (!ticket) return null;
  return (
    <Stack spacing={1} sx={{ my: 2 }}>
      {((ticket.thread as ThreadRow[] | undefined) ?? []).map((row) => (
        <Card key={row.id} variant="outlined" sx={{ ml: row.type === 'support' ? 4 : 0 }}>
          <CardContent>
            <Typography variant="caption">
              {row.type === 'support' ? 'Support' : 'Painter'} ·{' '}
              {new Date(row.created_at).toLocaleString()}
            </Typography>
            <Typography data-testid="thread-message">{row.message}</Typography>
          </CardContent>
        </Card>
      ))}
    </Stack>
  );
}

/**
 * The empty `record` keeps the form apart from the surrounding ticket, which has a `message` field
 * of its own that would otherwise prefill the reply.
 */
function ReplyForm() {
  const ticket = useRecordContext();
  const runAction = useStaffAction();
  const notify = useNotify();
  const refresh = useRefresh();
  // a new form once a reply is sent: the text it held must not go a second time
  const [sent, setSent] = useState(0);
  if (!ticket) return null;
  // An untouched switch may leave `close` undefined; the strict comparison turns that into false,
  // so the ticket closes only on an explicit choice.
  const send = async (values: Record<string, unknown>) => {
    await runAction(
      (provider) =>
        provider.act('tickets', ticket.id, 'reply', {
          message: values.message,
          close: values.close === true,
        }),
      () => {
        notify('Reply sent', { type: 'success' });
        // Going from 0 to 1 changes the form's key, so React drops the old form and mounts an
        // empty one. A failed request never gets here, and the typed text stays for another try.
        setSent((n) => n + 1);
        // Fetches the ticket again so that the thread and the status on the page reflect the
        // reply.
        refresh();
      },
    );
  };
  return (
    <Box sx={{ maxWidth: 640 }}>
      <SimpleForm
        key={sent}
        onSubmit={send}
        record={{}}
        toolbar={
          <Toolbar>
            <SaveButton label="Send reply" alwaysEnable />
          </Toolbar>
        }
      >
        <TextInput
          source="message"
          label="Reply to the painter"
          multiline
          minRows={3}
          fullWidth
          validate={required()}
        />
        <BooleanInput source="close" label="Close the ticket with this reply" />
      </SimpleForm>
    </Box>
  );
}

/**
 * While the ticket is loading its status is undefined, so the close button stays hidden then, just
 * as it does for a closed ticket.
 */
function TicketActions() {
  const ticket = useRecordContext();
  return (
    <TopToolbar>
      {ticket?.status === 'open' && (
        <CanAccess resource="tickets" action="edit">
          <ActionButton resource="tickets" verb="close" label="Close ticket" />
        </CanAccess>
      )}
    </TopToolbar>
  );
}

/**
 * The painter's name comes from a separate `painters` record looked up by `painter_id`; inside
 * that reference field, `name` is read from the painter and not from the ticket.
 */
export const TicketShow = () => (
  <Show actions={<TicketActions />}>
    <SimpleShowLayout>
      <TextField source="ticket_no" label="Ticket" />
      <TextField source="status" />
      <ReferenceField source="painter_id" reference="painters" link="show">
        <TextField source="name" />
      </ReferenceField>
      <TextField source="primary_number" label="Number" />
      <TextField source="message" />
      <DateField source="created_at" label="Sent" showTime />
      <Thread />
      <CanAccess resource="tickets" action="edit">
        <ReplyForm />
      </CanAccess>
    </SimpleShowLayout>
  </Show>
);
