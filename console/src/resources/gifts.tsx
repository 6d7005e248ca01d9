/*
 * Covers the gift catalogue and the orders placed for gifts. Gifts are listed, created and edited
 * through one shared form; orders are listed, created and shown, and after creation this code
 * changes them only through the buttons on the show page. Those buttons come from a table of next
 * states, looked up by the order's current status and offered to staff who may edit `gift_orders`.
 */
import {
  AutocompleteInput,
  CanAccess,
  Create,
  Datagrid,
  DateField,
  Edit,
  FunctionField,
  ImageField,
  ImageInput,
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
import { pictureUrl } from '../data_provider';
import { ActionButton } from './common';

/**
 * Lets the image input preview a stored file name; a newly chosen file or an empty value is
 * returned as it came.
 */
const slabPicture = (value: unknown) =>
  typeof value === 'string' ? { src: pictureUrl('gifts_images', value), file_name: value } : value;

/**
 * Opens with the gifts that need the fewest points first.
 */
export const GiftList = () => (
  <ConsoleList
    filters={[<SearchInput key="q" source="q" alwaysOn />]}
    sort={{ field: 'gift_point', order: 'ASC' }}
  >
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <FunctionField
        label="Picture"
        render={(r: RaRecord) =>
          r.slab_img ? (
            <img src={pictureUrl('gifts_images', r.slab_img)} alt="" height={40} />
          ) : null
        }
      />
      <TextField source="name" />
      <NumberField source="gift_point" label="Points" />
      <NumberField source="gift_value" label="Value" />
      <TextField source="delivery_days" />
      <TextField source="slab_status" label="Status" />
    </Datagrid>
  </ConsoleList>
);

/**
 * A gift must cost at least 1 point, while its value may be 0. The delivery time is free text such
 * as "7 days", not a number to calculate with. The picture has no `required()`, so a gift can be
 * saved without one and its list cell stays empty.
 */
function GiftForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} />
      <NumberInput source="gift_point" label="Points needed" validate={[required(), minValue(1)]} />
      <NumberInput source="gift_value" label="Value" validate={[required(), minValue(0)]} />
      <TextInput source="delivery_days" defaultValue="7 days" validate={required()} />
      <SelectInput
        source="slab_status"
        defaultValue="active"
        choices={[
          { id: 'active', name: 'Active' },
          { id: 'inactive', name: 'Inactive' },
        ]}
      />
      <ImageInput
        source="slab_img"
        label="Picture"
        accept={{ 'image/*': ['.png', '.jpg', '.jpeg', '.webp'] }}
        format={slabPicture}
      >
        <ImageField source="src" />
      </ImageInput>
      <TextInput
        source="description"
        label="Description (HTML)"
        multiline
        minRows={6}
        fullWidth
        defaultValue=""
        helperText="The app shows this HTML as text; tags such as <p>, <b> and <li> shape it"
      />
    </SimpleForm>
  );
}

export const GiftCreate = () => (
  <Create redirect="list">
    <GiftForm />
  </Create>
);
/**
 * The form stays open until the server has accepted the change, so a refusal loses no input.
 */
export const GiftEdit = () => (
  <Edit mutationMode="pessimistic">
    <GiftForm />
  </Edit>
);

/**
 * Each state is both the id sent to the server and the name shown, so rewording one here also
 * changes the value the filter sends.
 */
const ORDER_STATES = ['Pending', 'Approved', 'Dispatched', 'Delivered', 'Rejected', 'Received'].map(
  (s) => ({ id: s, name: s }),
);
/**
 * Maps a status to the ones an order may move to from it. Pending, for instance, gives two
 * buttons, Approved and Rejected. Delivered and Rejected have no entry and so end the order's path
 * here. No entry leads to Received, yet an order already in it can be marked Delivered.
 */
const NEXT: Record<string, string[]> = {
  Pending: ['Approved', 'Rejected'],
  Approved: ['Dispatched', 'Rejected'],
  Dispatched: ['Delivered'],
  Received: ['Delivered'],
};

export const OrderList = () => (
  <ConsoleList
    filters={[
      <SearchInput key="q" source="q" alwaysOn placeholder="Painter, number or gift" />,
      <SelectInput key="status" source="status" choices={ORDER_STATES} />,
    ]}
    sort={{ field: 'id', order: 'DESC' }}
  >
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <TextField source="id" label="Order" />
      <DateField source="created_at" label="Ordered" />
      <TextField source="painter_name" label="Painter" />
      <TextField source="primary_number" label="Number" />
      <TextField source="gift_name" label="Gift" />
      <NumberField source="points" />
      <TextField source="dealer_name" label="Dealer" />
      <TextField source="status" />
    </Datagrid>
  </ConsoleList>
);

/**
 * Draws a button for each next state of the order; a status missing from `NEXT` falls back to an
 * empty array and draws none. Reject is set apart because it passes an `ask` text, while the other
 * moves send just the new status. A new state needs an entry in `NEXT` to get its buttons, and one
 * in `ORDER_STATES` to be filterable.
 */
function OrderActions() {
  const order = useRecordContext();
  if (!order) return <TopToolbar />;
  return (
    <TopToolbar>
      <CanAccess resource="gift_orders" action="edit">
        {(NEXT[order.status] ?? []).map((status) =>
          status === 'Rejected' ? (
            <ActionButton
              key={status}
              resource="gift_orders"
              verb="status"
              body={{ status }}
              label="Reject"
              ask="Why is the order rejected? The painter gets the points back."
            />
          ) : (
            <ActionButton
              key={status}
              resource="gift_orders"
              verb="status"
              body={{ status }}
              label={`Mark ${status}`}
            />
          ),
        )}
      </CanAccess>
    </TopToolbar>
  );
}

export const OrderShow = () => (
  <Show actions={<OrderActions />}>
    <SimpleShowLayout>
      <TextField source="id" label="Order" />
      <TextField source="status" />
      <ReferenceField source="painter_id" reference="painters" link="show">
        <TextField source="name" />
      </ReferenceField>
      <TextField source="primary_number" label="Number" />
      <TextField source="gift_name" label="Gift" />
      <NumberField source="points" />
      <TextField source="dealer_name" label="Dealer" />
      <TextField source="note" emptyText="—" />
      <DateField source="created_at" label="Ordered" showTime />
      <DateField source="updated_at" label="Last change" showTime />
    </SimpleShowLayout>
  </Show>
);

/**
 * Records an order on a painter's behalf from three references. The points are shown beside each
 * gift but are not a field of the form. The painter is found by typing: `filterToQuery` turns the
 * typed text into the filter of the `painters` request, and the number in brackets tells namesakes
 * apart. Saving opens the new order's page, where its next steps are offered.
 */
export const OrderCreate = () => (
  <Create redirect="show">
    <SimpleForm>
      <ReferenceInput source="painter_id" reference="painters">
        <AutocompleteInput
          optionText={(p: RaRecord) => `${p.name} (${p.primary_number})`}
          filterToQuery={(q) => ({ q })}
          validate={required()}
        />
      </ReferenceInput>
      <ReferenceInput source="gift_id" reference="gifts">
        <SelectInput
          optionText={(g: RaRecord) => `${g.name} — ${g.gift_point} points`}
          validate={required()}
        />
      </ReferenceInput>
      <ReferenceInput source="dealer_id" reference="dealers">
        <SelectInput optionText="dealer_name" validate={required()} />
      </ReferenceInput>
    </SimpleForm>
  </Create>
);
