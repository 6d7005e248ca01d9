/*
 * Creates batches of QR codes and follows each through its states. A new batch opens on its show
 * page, which asks the server again every second while codes are being written and shows the
 * progress. Once that ends, the toolbar offers the code and label files, and staff with edit
 * rights can activate or void the batch. The state decides what the page shows, from the progress
 * bar to the line on redeeming.
 */
import { LinearProgress, Stack, Typography } from '@mui/material';
import {
  Create,
  Datagrid,
  DateField,
  FunctionField,
  NumberField,
  NumberInput,
  SearchInput,
  SelectInput,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  TopToolbar,
  maxValue,
  minValue,
  required,
  useRecordContext,
  CanAccess,
  type RaRecord,
} from 'react-admin';
import { ConsoleList } from './console_list';
import { ActionButton, DownloadLink } from './common';

/**
 * `generated` is how many of the `count` codes have been written so far; the progress bar is their
 * ratio. Fields not named here are still reachable through `RaRecord`.
 */
interface Batch extends RaRecord {
  name: string;
  count: number;
  generated: number;
  state: string;
}

/**
 * Serves the list filter only; the buttons and the progress bar compare state names on their own,
 * so a renamed state must be changed there too.
 */
const STATES = ['generating', 'failed', 'printed', 'active', 'void'].map((s) => ({
  id: s,
  name: s,
}));

export const BatchList = () => (
  <ConsoleList
    filters={[
      <SearchInput key="q" source="q" alwaysOn />,
      <SelectInput key="state" source="state" choices={STATES} />,
    ]}
    sort={{ field: 'id', order: 'DESC' }}
  >
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <TextField source="id" />
      <TextField source="name" />
      <TextField source="state" />
      <NumberField source="count" />
      <NumberField source="points" />
      <NumberField source="cash" />
      <NumberField source="checked" sortable={false} />
      <NumberField source="redeemed" sortable={false} />
      <DateField source="created_at" label="Made" />
    </Datagrid>
  </ConsoleList>
);

/**
 * The upper bound and the helper text state the same limit and must change together. Points and
 * cash may each be 0.
 */
export const BatchCreate = () => (
  <Create redirect="show">
    <SimpleForm>
      <TextInput source="name" label="Batch name" validate={required()} />
      <NumberInput
        source="count"
        validate={[required(), minValue(1), maxValue(1_000_000)]}
        helperText="Up to 1,000,000 codes; large batches are written in the background"
      />
      <NumberInput source="points" validate={[required(), minValue(0)]} />
      <NumberInput source="cash" validate={[required(), minValue(0)]} />
      <NumberInput source="product_size_id" label="Product size id (optional)" />
    </SimpleForm>
  </Create>
);

function Progress() {
  const batch = useRecordContext<Batch>();
  if (!batch || batch.state !== 'generating') return null;
  // Rounding down keeps 100% for a finished batch: 999 of 1,000 gives 99. A count of 0 is answered
  // with 100, as dividing by it would give NaN.
  const percent = batch.count === 0 ? 100 : Math.floor((batch.generated / batch.count) * 100);
  return (
    <Stack spacing={1} sx={{ maxWidth: 400 }}>
      <Typography variant="body2" data-testid="batch-progress">
        Writing codes: {batch.generated} of {batch.count} ({percent}%)
      </Typography>
      <LinearProgress variant="determinate" value={percent} />
    </Stack>
  );
}

/**
 * A printed batch can be activated or voided, an active one only voided, and a void one has no
 * state buttons left. The downloads stand outside the edit permission, so staff who can only view
 * the batch see them too.
 */
function BatchActions() {
  const batch = useRecordContext<Batch>();
  if (!batch) return <TopToolbar />;
  // Named by exclusion, so void batches keep their downloads, and a state added later would get
  // them unless it is listed here.
  const ready = batch.state !== 'generating' && batch.state !== 'failed';
  return (
    <TopToolbar>
      {ready && (
        <>
          <DownloadLink href={`/api/staff/qr_batches/${batch.id}/codes.csv`} label="Download CSV" />
          <DownloadLink
            href={`/api/staff/qr_batches/${batch.id}/labels.pdf`}
            label="Download labels (PDF)"
          />
        </>
      )}
      <CanAccess resource="qr_batches" action="edit">
        {batch.state === 'printed' && (
          <ActionButton
            resource="qr_batches"
            verb="state"
            body={{ state: 'active' }}
            label="Activate"
          />
        )}
        {(batch.state === 'printed' || batch.state === 'active') && (
          <ActionButton
            resource="qr_batches"
            verb="state"
            body={{ state: 'void' }}
            label="Void"
            confirm="Void this batch? Its unredeemed codes will be refused for good."
          />
        )}
      </CanAccess>
    </TopToolbar>
  );
}

/**
 * The last field puts the state into words: active codes redeem, printed ones wait for activation,
 * and the remaining states, among them generating, failed and void, all read as refused.
 */
export const BatchShow = () => (
  // follow a batch being written until it is done
  <Show
    actions={<BatchActions />}
    queryOptions={{
      // Judged again after each answer: 1000 is the wait in milliseconds, and false ends the
      // polling once the state is no longer 'generating'. Before the first answer there is no
      // data, which also gives false.
      refetchInterval: (query) =>
        (query.state.data as Batch | undefined)?.state === 'generating' ? 1000 : false,
    }}
  >
    <SimpleShowLayout>
      <TextField source="name" />
      <TextField source="state" />
      <Progress />
      <NumberField source="count" />
      <NumberField source="generated" />
      <NumberField source="points" />
      <NumberField source="cash" />
      <TextField source="product_name" label="Product" emptyText="(any)" />
      <NumberField source="checked" label="Codes checked" />
      <NumberField source="redeemed" label="Codes redeemed" />
      <DateField source="created_at" label="Made" showTime />
      <DateField source="completed_at" label="Written" showTime />
      <FunctionField
        label="Redeeming"
        render={(b: Batch) =>
          b.state === 'active'
            ? 'Codes of this batch redeem'
            : b.state === 'printed'
              ? 'Activate the batch when its packs ship'
              : 'Codes of this batch are refused'
        }
      />
    </SimpleShowLayout>
  </Show>
);
