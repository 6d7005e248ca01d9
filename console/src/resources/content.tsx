/*
 * Builds the list, create and edit screens of banners and products. Each resource has one form
 * component that both its create and its edit page wrap, so a change to a field reaches both. A
 * record holds its picture as a file name; the lists turn that name into a small image and the
 * forms into an object the image input can preview, both through `pictureUrl`.
 */
import {
  ArrayInput,
  Create,
  Datagrid,
  DateField,
  DateInput,
  Edit,
  FunctionField,
  ImageField,
  ImageInput,
  NumberField,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextField,
  TextInput,
  required,
  regex,
  type RaRecord,
} from 'react-admin';
import { ConsoleList } from './console_list';
import { pictureUrl } from '../data_provider';

/**
 * A stored name such as 'a.png' becomes an object whose `src` the `ImageField` inside the input
 * shows. A file just chosen is already an object, and an empty value has nothing to show, so both
 * pass through unchanged.
 */
const picture = (folder: string) => (value: unknown) =>
  typeof value === 'string' ? { src: pictureUrl(folder, value), file_name: value } : value;
/**
 * Fixes folder and field and returns the render function of a column; a row without a picture gets
 * an empty cell instead of a broken image.
 */
const thumbnail = (folder: string, field: string) => (r: RaRecord) =>
  r[field] ? <img src={pictureUrl(folder, r[field])} alt="" height={40} /> : null;
const KINDS = [
  { id: 'popup', name: 'Promotion pop-up' },
  { id: 'slider', name: 'Dashboard banner' },
];
/**
 * The ids are numbers because the lists test `=== 1`: a status of '1' or true would read "Off"
 * there.
 */
const ON_OFF = [
  { id: 1, name: 'On' },
  { id: 0, name: 'Off' },
];

export const BannerList = () => (
  <ConsoleList filters={[<SelectInput key="kind" source="kind" choices={KINDS} alwaysOn />]}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <FunctionField label="Picture" render={thumbnail('banners_images', 'banner_img')} />
      <TextField source="kind" />
      <TextField source="title" />
      <DateField source="start_date" label="From" />
      <DateField source="end_date" label="To" />
      <FunctionField label="Status" render={(r: RaRecord) => (r.status === 1 ? 'On' : 'Off')} />
    </Datagrid>
  </ConsoleList>
);

/**
 * Keeps the YYYY-MM-DD part of an ISO timestamp, the form a date input takes. Cutting the text,
 * instead of building a Date, keeps the day from shifting with the browser's time zone.
 */
const day = (value: unknown) => (typeof value === 'string' ? value.slice(0, 10) : value);

/**
 * Default values fill only fields the record leaves unset, so editing keeps what was stored. The
 * required picture is met by the stored file name, and an edit needs no new upload.
 */
function BannerForm() {
  return (
    <SimpleForm>
      <SelectInput source="kind" choices={KINDS} defaultValue="slider" validate={required()} />
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="description" multiline fullWidth defaultValue="" />
      <TextInput source="source" defaultValue="Moravi Talvo" />
      <DateInput source="start_date" label="Shown from" format={day} validate={required()} />
      <DateInput
        source="end_date"
        label="Shown until (the whole day)"
        format={day}
        validate={required()}
      />
      <SelectInput source="status" choices={ON_OFF} defaultValue={1} />
      <ImageInput
        source="banner_img"
        label="Picture"
        format={picture('banners_images')}
        validate={required()}
      >
        <ImageField source="src" />
      </ImageInput>
    </SimpleForm>
  );
}

export const BannerCreate = () => (
  <Create redirect="list">
    <BannerForm />
  </Create>
);
/**
 * Pessimistic mode waits for the server's answer before leaving the form, so a refused save keeps
 * what was typed.
 */
export const BannerEdit = () => (
  <Edit mutationMode="pessimistic">
    <BannerForm />
  </Edit>
);

/**
 * The points column joins the sizes in their order: points of '10' and '25' show as "10 / 25", and
 * an empty array shows nothing. Each row must carry a `sizes` array, since `map` is called on it
 * unguarded.
 */
export const ProductList = () => (
  <ConsoleList filters={[<SearchInput key="q" source="q" alwaysOn />]}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <FunctionField label="Picture" render={thumbnail('products_images', 'product_img')} />
      <TextField source="name" />
      <ReferenceField source="brand_id" reference="brands" sortable={false} />
      <FunctionField
        label="Points per size"
        render={(r: RaRecord) => (r.sizes as { points: string }[]).map((s) => s.points).join(' / ')}
      />
      <FunctionField
        label="Status"
        render={(r: RaRecord) => (r.product_status === 1 ? 'On' : 'Off')}
      />
      <NumberField source="id" />
    </Datagrid>
  </ConsoleList>
);

/**
 * Takes one to nine digits and nothing else: '0' and '250' pass, '-3' and '12.5' do not.
 * react-admin's `regex` lets an empty value through, hence the `required()` beside it.
 */
const digits = regex(/^\d{1,9}$/, 'A whole number');

function ProductForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} fullWidth />
      <ReferenceInput source="brand_id" reference="brands">
        <SelectInput validate={required()} />
      </ReferenceInput>
      <ReferenceInput source="product_type_id" reference="product_types">
        <SelectInput validate={required()} />
      </ReferenceInput>
      <SelectInput
        source="is_new"
        label="New"
        choices={[
          { id: 1, name: 'Yes' },
          { id: 0, name: 'No' },
        ]}
        defaultValue={0}
      />
      <SelectInput source="product_status" label="Status" choices={ON_OFF} defaultValue={1} />
      <ImageInput
        source="product_img"
        label="Picture"
        format={picture('products_images')}
        validate={required()}
      >
        <ImageField source="src" />
      </ImageInput>
      <ArrayInput source="sizes" label="Pack sizes" defaultValue={[]}>
        <SimpleFormIterator inline>
          <ReferenceInput source="pack_size_id" reference="pack_sizes">
            <SelectInput label="Size" validate={required()} />
          </ReferenceInput>
          <TextInput source="points" validate={[required(), digits]} />
          <TextInput source="token_cash" label="Cash" validate={[required(), digits]} />
          <TextInput source="code" defaultValue="" />
        </SimpleFormIterator>
      </ArrayInput>
    </SimpleForm>
  );
}

export const ProductCreate = () => (
  <Create redirect="list">
    <ProductForm />
  </Create>
);
export const ProductEdit = () => (
  <Edit mutationMode="pessimistic">
    <ProductForm />
  </Edit>
);
