/*
 * Lists dealers and edits them through one form shared by the create and edit pages; both return
 * to the list after a save.
 */
import {
  Create,
  Datagrid,
  Edit,
  SearchInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
} from 'react-admin';
import { ConsoleList } from './console_list';

export const DealerList = () => (
  <ConsoleList filters={[<SearchInput key="q" source="q" alwaysOn />]}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="id" />
      <TextField source="dealer_name" label="Dealer" />
      <TextField source="city" />
    </Datagrid>
  </ConsoleList>
);

/**
 * Only the name is compulsory; it is also the text the gift order and payout forms show when a
 * dealer is picked.
 */
const DealerForm = () => (
  <SimpleForm>
    <TextInput source="dealer_name" label="Dealer" validate={required()} />
    <TextInput source="city" />
  </SimpleForm>
);

export const DealerCreate = () => (
  <Create redirect="list">
    <DealerForm />
  </Create>
);
export const DealerEdit = () => (
  <Edit mutationMode="pessimistic">
    <DealerForm />
  </Edit>
);
