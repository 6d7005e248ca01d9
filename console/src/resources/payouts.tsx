/*
 * Records cash payouts to painters and follows them to their end. A payout is created either
 * already paid or still pending; a pending one can later be marked paid or cancelled from its show
 * page, and after that no buttons remain. There is no edit form, so changes made here go through
 * those two actions.
 */
import {
  AutocompleteInput,
  CanAccess,
  Create,
  Datagrid,
  DateField,
  NumberField,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  TopToolbar,
  minValue,
  required,
  useRecordContext,
  type RaRecord,
} from 'react-admin';
import { ConsoleList } from './console_list';
import { ActionButton } from './common';

/**
 * The order matters: the create form takes the first two entries, Pending and Paid, so a payout
 * cannot start as Cancelled. The list filter offers all three.
 */
const STATES = ['Pending', 'Paid', 'Cancelled'].map((s) => ({ id: s, name: s }));

export const PayoutList = () => (
  <ConsoleList
    filters={[
      <SearchInput key="q" source="q" alwaysOn placeholder="Painter, number or reference" />,
      <SelectInput key="status" source="status" choices={STATES} />,
    ]}
    sort={{ field: 'id', order: 'DESC' }}
  >
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <TextField source="id" />
      <DateField source="created_at" label="Recorded" />
      <TextField source="painter_name" label="Painter" />
      <TextField source="primary_number" label="Number" />
      <NumberField source="cash" />
      <TextField source="dealer_name" label="Dealer" />
      <TextField source="reference" />
      <TextField source="status" />
    </Datagrid>
  </ConsoleList>
);

/**
 * react-admin hands a validator the field's value and then all the form's values, which lets this
 * rule depend on the status. With Paid, an empty reference or one of spaces alone gives the error;
 * with Pending, the same input passes. The optional chaining covers a field not yet filled.
 */
const referenceForPaid = (value: string, all: { status?: string }) =>
  all.status === 'Paid' && !value?.trim()
    ? 'A paid payout needs the transfer reference'
    : undefined;

/**
 * Since the status starts as Paid, the reference is needed unless the user switches to Pending.
 * Cash must be at least 1.
 */
export const PayoutCreate = () => (
  <Create redirect="show">
    <SimpleForm>
      <ReferenceInput source="painter_id" reference="painters">
        <AutocompleteInput
          optionText={(p: RaRecord) => `${p.name} (${p.primary_number})`}
          filterToQuery={(q) => ({ q })}
          validate={required()}
        />
      </ReferenceInput>
      <ReferenceInput source="dealer_id" reference="dealers">
        <SelectInput optionText="dealer_name" validate={required()} />
      </ReferenceInput>
      <NumberInput source="cash" validate={[required(), minValue(1)]} />
      <SelectInput
        source="status"
        choices={STATES.slice(0, 2)}
        defaultValue="Paid"
        validate={required()}
      />
      <TextInput source="reference" label="Transfer reference" validate={referenceForPaid} />
    </SimpleForm>
  </Create>
);

/**
 * Marking as paid asks for the transfer reference and names `reference` as the field for it, in
 * line with the rule of the create form. Cancelling needs a confirmation instead, as it gives the
 * cash back.
 */
function PayoutActions() {
  const payout = useRecordContext();
  // Paid and Cancelled are final here; the empty toolbar also stands in while there is no record.
  if (!payout || payout.status !== 'Pending') return <TopToolbar />;
  return (
    <TopToolbar>
      <CanAccess resource="payouts" action="edit">
        <ActionButton
          resource="payouts"
          verb="status"
          body={{ status: 'Paid' }}
          label="Mark paid"
          ask="The transfer reference"
          noteField="reference"
        />
        <ActionButton
          resource="payouts"
          verb="status"
          body={{ status: 'Cancelled' }}
          label="Cancel"
          confirm="Cancel this payout? The cash goes back to the painter."
        />
      </CanAccess>
    </TopToolbar>
  );
}

export const PayoutShow = () => (
  <Show actions={<PayoutActions />}>
    <SimpleShowLayout>
      <TextField source="id" />
      <TextField source="status" />
      <ReferenceField source="painter_id" reference="painters" link="show">
        <TextField source="name" />
      </ReferenceField>
      <NumberField source="cash" />
      <TextField source="dealer_name" label="Dealer" />
      <TextField source="reference" emptyText="—" />
      <DateField source="created_at" label="Recorded" showTime />
      <DateField source="updated_at" label="Last change" showTime />
    </SimpleShowLayout>
  </Show>
);
