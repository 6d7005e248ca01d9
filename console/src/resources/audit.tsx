/*
 * Shows the audit trail as a filterable table, highest id first. Row clicks and bulk actions are
 * switched off, so the table itself only reads. The filters and the sort are handed to
 * ConsoleList, and the columns render whatever records come back.
 */
import { Box } from '@mui/material';
import {
  AutocompleteInput,
  Datagrid,
  DateField,
  FunctionField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  TextField,
  TextInput,
  type RaRecord,
} from 'react-admin';
import { ConsoleList } from './console_list';

/**
 * Each id is sent unchanged as the "kind" filter value and doubles as its label, so an entry must
 * be spelled exactly as the API expects it.
 */
const KINDS = [
  'painter',
  'qr_batch',
  'qr',
  'gift',
  'gift_order',
  'payout',
  'ticket',
  'campaign',
  'banner',
  'product',
  'dealer',
  'staff',
].map((k) => ({ id: k, name: k }));

/**
 * Only the search box is always on show; the others are added when wanted. In the staff picker,
 * typed text goes out as q, while the filter itself holds the chosen staff member's id.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <ReferenceInput key="staff_id" source="staff_id" reference="staff" label="Staff member">
    <AutocompleteInput optionText="email" filterToQuery={(q) => ({ q })} />
  </ReferenceInput>,
  <TextInput key="painter_id" source="painter_id" label="Painter id" />,
  <SelectInput key="kind" source="kind" choices={KINDS} />,
  <SelectInput
    key="actor_kind"
    source="actor_kind"
    label="By"
    choices={[
      { id: 'staff', name: 'Staff' },
      { id: 'painter', name: 'Painter' },
      { id: 'system', name: 'System' },
    ]}
  />,
];

export const AuditList = () => (
  <ConsoleList filters={filters} sort={{ field: 'id', order: 'DESC' }}>
    <Datagrid bulkActionButtons={false} rowClick={false}>
      <DateField source="created_at" label="When" showTime />
      <TextField source="actor_label" label="Who" />
      <TextField source="action" label="What" />
      <FunctionField
        label="On"
        render={(r: RaRecord) => (r.target_id ? `${r.target_kind} ${r.target_id}` : r.target_kind)}
      />
      <TextField source="painter_id" label="Painter" />
      <TextField source="ip" label="From" />
      <FunctionField
        label="Details"
        render={(r: RaRecord) => (
          // a long JSON text wraps anywhere rather than widening the table
          <Box
            component="code"
            sx={{ display: 'block', minWidth: '24ch', overflowWrap: 'anywhere' }}
          >
            {r.details}
          </Box>
        )}
      />
    </Datagrid>
  </ConsoleList>
);
