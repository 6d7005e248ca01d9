/*
 * Manages painters: a filterable list with a CSV import, one form for creating and editing, and a
 * tabbed page that gathers a painter's balances and related rows. The import button sits in the
 * list's toolbar, keeps the report of its last run in its own state and refreshes the list after a
 * run. On the show page, the `many` helper builds each related list by matching `painter_id` to
 * the painter on screen. Import, blocking, payouts and tickets each depend on their own
 * permission.
 */
import { Alert, Box, Typography } from '@mui/material';
import { useState } from 'react';
import {
  CanAccess,
  Create,
  Datagrid,
  DateField,
  Edit,
  EditButton,
  FunctionField,
  NumberField,
  Pagination,
  ReferenceManyField,
  SearchInput,
  SelectInput,
  Show,
  SimpleForm,
  TabbedShowLayout,
  TabbedShowLayoutTabs,
  TextField,
  TextInput,
  TopToolbar,
  required,
  regex,
  useNotify,
  useRecordContext,
  useRefresh,
  useCanAccess,
} from 'react-admin';
import { ConsoleList, ConsoleListActions } from './console_list';
import type { ImportReport } from '../data_provider';
import { useStaffAction } from '../staff_action';
import { ActionButton } from './common';

/**
 * The search box stays visible; the other filters appear when picked from the filter button. The
 * elements are built once, outside the component, since none depends on its state.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Number, name, CNIC, city, region" />,
  <SelectInput
    key="status"
    source="status"
    choices={[
      { id: 'active', name: 'Active' },
      { id: 'blocked', name: 'Blocked' },
    ]}
  />,
  <TextInput key="city" source="city" />,
  <TextInput key="region" source="region" />,
];

/**
 * Reads the chosen file in the browser and sends its text through the staff action. The report
 * stays on screen until closed or replaced by the next run, because the notification with the
 * counts fades while the refused lines may need working through.
 */
function ImportPainters() {
  const runAction = useStaffAction();
  const notify = useNotify();
  const refresh = useRefresh();
  const [report, setReport] = useState<ImportReport | null>(null);
  const { canAccess } = useCanAccess({ resource: 'painters', action: 'import' });
  // Comes after the hooks, since React needs the same hooks called on each render. While the
  // permission is still being looked up `canAccess` is undefined, so nothing shows until it is
  // granted.
  if (!canAccess) return null;
  // Closing the file picker without a choice can leave no file, and nothing is sent then.
  const choose = async (file: File | undefined) => {
    if (!file) return;
    const csv = await file.text();
    await runAction(
      (provider) => provider.importPainters(csv),
      (result) => {
        // With 3 painters added and 2 rows refused, the notice gives both counts and the alert
        // turns to a warning that lists the 2 lines with their reasons; with none refused it is a
        // success. The refresh fetches the list again so the added painters appear.
        setReport(result);
        notify(`${result.added} painters added, ${result.refused.length} rows refused`);
        refresh();
      },
    );
  };
  // The file input is hidden, but as it sits inside the label, a click on the "Import CSV" text
  // still opens the picker.
  return (
    <Box>
      <label>
        <input
          type="file"
          accept=".csv,text/csv"
          data-testid="painter-import"
          style={{ display: 'none' }}
          onChange={(e) => void choose(e.target.files?.[0])}
        />
        <Typography
          component="span"
          variant="button"
          sx={{ cursor: 'pointer', color: 'primary.main', px: 1 }}
        >
          Import CSV
        </Typography>
      </label>
      {report && (
        <Alert
          severity={report.refused.length ? 'warning' : 'success'}
          onClose={() => setReport(null)}
        >
          {report.added} added.
          {report.refused.map((r) => (
            <div key={r.line}>
              Line {r.line} ({r.primary_number || 'no number'}): {r.reason}
            </div>
          ))}
        </Alert>
      )}
    </Box>
  );
}

/**
 * Passing the import as a child keeps the standard toolbar around it; giving `PainterList` a bare
 * toolbar would drop the filter, create and export buttons.
 */
const ListActions = () => (
  <ConsoleListActions>
    <ImportPainters />
  </ConsoleListActions>
);

/**
 * Newest painters come first, by descending id. A row opens the painter's page, not the form,
 * which is one step further through the edit button.
 */
export const PainterList = () => (
  <ConsoleList filters={filters} actions={<ListActions />} sort={{ field: 'id', order: 'DESC' }}>
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <TextField source="id" />
      <TextField source="primary_number" label="Number" />
      <TextField source="name" />
      <TextField source="cnic" label="CNIC" sortable={false} />
      <TextField source="city" />
      <TextField source="region" />
      <TextField source="status" />
      <DateField source="created_at" label="Joined" />
    </Datagrid>
  </ConsoleList>
);

/**
 * After an optional plus, the pattern counts 10 to 18 characters among digits, spaces and hyphens,
 * so separators use up part of that length.
 */
const number = [required(), regex(/^\+?[\d\s-]{10,18}$/, 'A mobile number of 10 to 15 digits')];
/**
 * Takes 5, 7 and 1 digits with both hyphens, or the same 13 digits with none; a number with just
 * one hyphen is refused. The anchors stop extra text on either side.
 */
const cnic = [required(), regex(/^(\d{5}-\d{7}-\d|\d{13})$/, 'Like 35202-1234567-1')];

/**
 * Mobile number, name and CNIC are compulsory. The second number has no validator, so the pattern
 * of the first does not apply to it.
 */
function PainterForm() {
  return (
    <SimpleForm>
      <TextInput source="primary_number" label="Mobile number" validate={number} />
      <TextInput source="name" validate={required()} />
      <TextInput source="cnic" label="CNIC" validate={cnic} />
      <TextInput source="city" />
      <TextInput source="region" />
      <TextInput source="address" multiline fullWidth />
      <TextInput source="secondary_number" label="Second number" />
      <TextInput source="painter_code" />
    </SimpleForm>
  );
}

export const PainterCreate = () => (
  <Create redirect="show">
    <PainterForm />
  </Create>
);

/**
 * Waits for the server before moving to the painter's page, so a refused change leaves the form
 * and its values in place.
 */
export const PainterEdit = () => (
  <Edit redirect="show" mutationMode="pessimistic">
    <PainterForm />
  </Edit>
);

/**
 * Shows one of two opposite actions by the current status; a status other than 'blocked' gets
 * "Block". Blocking asks for confirmation because it ends the painter's sessions, while unblocking
 * goes ahead without that question.
 */
function BlockButton() {
  const record = useRecordContext();
  if (!record) return null;
  return (
    <CanAccess resource="painters" action="block">
      {record.status === 'blocked' ? (
        <ActionButton resource="painters" verb="unblock" label="Unblock" />
      ) : (
        <ActionButton
          resource="painters"
          verb="block"
          label="Block"
          confirm="Block this painter? Every session of theirs ends at once."
        />
      )}
    </CanAccess>
  );
}

/**
 * Custom actions replace react-admin's default toolbar, so the edit button has to be named here to
 * remain.
 */
const ShowActions = () => (
  <TopToolbar>
    <BlockButton />
    <EditButton />
  </TopToolbar>
);

/** A list of the painter's rows, a column for each of `columns` (a fragment would make one). */
const many = (
  reference: string,
  columns: React.ReactElement[],
  { sort = 'id', label }: { sort?: string; label?: string } = {},
) => (
  <ReferenceManyField
    reference={reference}
    target="painter_id"
    sort={{ field: sort, order: 'DESC' }}
    pagination={<Pagination />}
    perPage={10}
    label={label}
  >
    <Datagrid bulkActionButtons={false}>{columns}</Datagrid>
  </ReferenceManyField>
);

/**
 * Only the open tab's content is rendered, so a related list is fetched when its tab is opened,
 * and `path` gives a tab its own URL. The lists show ten rows a page, highest id first, except
 * devices, which go by their last registration. The column arrays need keys because `many` places
 * them as children of the grid. `CanAccess` wraps the payout and ticket lists so that staff
 * without that right do not request them.
 */
export const PainterShow = () => (
  <Show actions={<ShowActions />}>
    {/* six tabs are wider than a phone: they scroll, and the lists in them scroll in the card */}
    <TabbedShowLayout
      tabs={
        <TabbedShowLayoutTabs variant="scrollable" scrollButtons="auto" allowScrollButtonsMobile />
      }
      sx={{ '& .RaTabbedShowLayout-content': { overflowX: 'auto' } }}
    >
      <TabbedShowLayout.Tab label="Painter">
        <TextField source="name" />
        <TextField source="primary_number" label="Number" />
        <TextField source="cnic" label="CNIC" />
        <TextField source="city" />
        <TextField source="region" />
        <TextField source="address" />
        <TextField source="status" />
        <NumberField source="points" label="Points balance" />
        <NumberField source="cash" label="Cash balance" />
      </TabbedShowLayout.Tab>
      <TabbedShowLayout.Tab label="Ledger" path="ledger">
        {many('ledger', [
          <DateField key="created_at" source="created_at" label="When" showTime />,
          <TextField key="kind" source="kind" />,
          <NumberField key="points_delta" source="points_delta" label="Points" />,
          <NumberField key="cash_delta" source="cash_delta" label="Cash" />,
        ])}
      </TabbedShowLayout.Tab>
      <TabbedShowLayout.Tab label="Order scans" path="scans">
        {many('order_scans', [
          <TextField key="id" source="id" label="Order" />,
          <DateField key="created_at" source="created_at" label="When" showTime />,
          <NumberField key="codes" source="codes" />,
          <NumberField key="points" source="points" />,
          <NumberField key="cash" source="cash" />,
        ])}
      </TabbedShowLayout.Tab>
      <TabbedShowLayout.Tab label="Redemptions" path="redemptions">
        {many(
          'gift_orders',
          [
            <DateField key="created_at" source="created_at" label="When" />,
            <TextField key="gift_name" source="gift_name" label="Gift" />,
            <NumberField key="points" source="points" />,
            <TextField key="status" source="status" />,
          ],
          { label: 'Gift orders' },
        )}
        <CanAccess resource="payouts" action="list">
          {many(
            'payouts',
            [
              <DateField key="created_at" source="created_at" label="When" />,
              <NumberField key="cash" source="cash" />,
              <TextField key="status" source="status" />,
              <TextField key="reference" source="reference" />,
            ],
            { label: 'Payouts' },
          )}
        </CanAccess>
      </TabbedShowLayout.Tab>
      <TabbedShowLayout.Tab label="Tickets" path="tickets">
        <CanAccess resource="tickets" action="list">
          {many('tickets', [
            <TextField key="ticket_no" source="ticket_no" />,
            <TextField key="message" source="message" />,
            <TextField key="status" source="status" />,
          ])}
        </CanAccess>
      </TabbedShowLayout.Tab>
      <TabbedShowLayout.Tab label="Devices" path="devices">
        {many(
          'devices',
          [
            <TextField key="token_ref" source="token_ref" label="Device" />,
            <DateField key="updated_at" source="updated_at" label="Last registered" showTime />,
          ],
          { sort: 'updated_at' },
        )}
        <FunctionField render={() => 'Devices are shown by a fingerprint, never by their token.'} />
      </TabbedShowLayout.Tab>
    </TabbedShowLayout>
  </Show>
);
