/*
 * Lists push campaigns, creates them and follows one while it is being sent. Saving the form leads
 * to the show page, which reloads the campaign for as long as its state is "sending". A campaign
 * still in the "scheduled" state can be cancelled from there by staff with edit access. The
 * audience decides what audience_value means, and the form swaps its input to match.
 */
import {
  AutocompleteInput,
  CanAccess,
  Create,
  Datagrid,
  DateField,
  DateTimeInput,
  FormDataConsumer,
  NumberField,
  Pagination,
  ReferenceInput,
  ReferenceManyField,
  SelectInput,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  TopToolbar,
  required,
  useRecordContext,
  type RaRecord,
} from 'react-admin';
import { ConsoleList } from './console_list';
import { ActionButton } from './common';

/**
 * CampaignCreate branches on these ids: "painter" gets a picker, "all" gets no input, and anything
 * else gets a text box labelled Region unless the id is "city". A new audience therefore needs its
 * own branch there.
 */
const AUDIENCES = [
  { id: 'painter', name: 'One painter' },
  { id: 'region', name: 'A region' },
  { id: 'city', name: 'A city' },
  { id: 'all', name: 'Every painter' },
];

export const CampaignList = () => (
  <ConsoleList sort={{ field: 'id', order: 'DESC' }}>
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <TextField source="id" />
      <TextField source="title" />
      <TextField source="audience" />
      <TextField source="audience_value" label="Who" />
      <TextField source="state" />
      <DateField source="scheduled_at" label="Send at" showTime />
      <NumberField source="recipients" />
      <NumberField source="pushes_sent" label="Pushed" />
      <NumberField source="tokens_removed" label="Dead devices" />
    </Datagrid>
  </ConsoleList>
);

/**
 * The date input gives a local time without a zone, which is read in the browser's time zone and
 * sent as UTC: 09:00 typed at UTC+3 becomes 06:00Z. An empty value becomes null, which stands for
 * sending now.
 */
const toIso = (value: unknown) => (value ? new Date(String(value)).toISOString() : null);

/**
 * The painter picker and the text box write to the same audience_value field, so the picker turns
 * the chosen id into a string. Null and undefined pass through untouched; as the text "null" an
 * empty choice would satisfy required().
 */
export const CampaignCreate = () => (
  <Create redirect="show">
    <SimpleForm>
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="body" validate={required()} multiline minRows={3} fullWidth />
      <SelectInput
        source="audience"
        choices={AUDIENCES}
        defaultValue="painter"
        validate={required()}
      />
      <FormDataConsumer>
        {({ formData }) =>
          formData.audience === 'painter' ? (
            <ReferenceInput source="audience_value" reference="painters">
              <AutocompleteInput
                label="Painter"
                optionText={(p: RaRecord) => `${p.name} (${p.primary_number})`}
                filterToQuery={(q) => ({ q })}
                parse={(v) => (v === null || v === undefined ? v : String(v))}
                validate={required()}
              />
            </ReferenceInput>
          ) : formData.audience === 'all' ? null : (
            <TextInput
              source="audience_value"
              label={formData.audience === 'city' ? 'City' : 'Region'}
              validate={required()}
            />
          )
        }
      </FormDataConsumer>
      <DateTimeInput
        source="scheduled_at"
        label="Send later at (leave empty to send now)"
        parse={toIso}
      />
    </SimpleForm>
  </Create>
);

/**
 * The record is undefined until the campaign has loaded, hence the optional chaining. "edit" is
 * not a reading action, so authProvider.canAccess checks the write permission for campaigns.
 * ActionButton takes the campaign's id from the same record context and must stay inside Show.
 */
function CampaignActions() {
  const campaign = useRecordContext();
  return (
    <TopToolbar>
      {campaign?.state === 'scheduled' && (
        <CanAccess resource="campaigns" action="edit">
          <ActionButton resource="campaigns" verb="cancel" label="Cancel sending" />
        </CanAccess>
      )}
    </TopToolbar>
  );
}

export const CampaignShow = () => (
  <Show
    actions={<CampaignActions />}
    queryOptions={{
      // Before the first reply there is no data, so no timer is set. Each reply is then judged
      // anew: "sending" asks again after 1000 ms, and any other state stops the polling. This
      // reloads the campaign's own figures; the per-device rows below come from a separate query.
      refetchInterval: (query) =>
        (query.state.data as RaRecord | undefined)?.state === 'sending' ? 1000 : false,
    }}
  >
    <SimpleShowLayout>
      <TextField source="title" />
      <TextField source="body" />
      <TextField source="audience" />
      <TextField source="audience_value" label="Who" emptyText="everyone" />
      <TextField source="state" />
      <DateField source="scheduled_at" label="Send at" showTime emptyText="at once" />
      <DateField source="sent_at" label="Sent" showTime />
      <NumberField source="recipients" label="Painters" />
      <NumberField source="pushes_sent" label="Push messages sent" />
      <NumberField source="pushes_failed" label="Push messages failed" />
      <NumberField source="tokens_removed" label="Dead device tokens removed" />
      <ReferenceManyField
        reference="push_results"
        target="campaign_id"
        label="Per device"
        pagination={<Pagination />}
      >
        <Datagrid bulkActionButtons={false}>
          <TextField source="painter_id" label="Painter" />
          <TextField source="token_ref" label="Device" />
          <TextField source="outcome" />
          <TextField source="error" />
        </Datagrid>
      </ReferenceManyField>
    </SimpleShowLayout>
  </Show>
);
