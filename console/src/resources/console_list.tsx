import type { ReactNode } from 'react';
import {
  CreateButton,
  FilterButton,
  List,
  TopToolbar,
  useFilterContext,
  useListContext,
  useResourceDefinition,
  type ListProps,
} from 'react-admin';
import { inertExporter } from '../inert_export';
import { ConsoleExportButton } from './export_button';

/**
 * A list's toolbar: react-admin's own (filters, "Create" where there is a form for it), with an
 * export of every row instead of the first 1,000; a list's own buttons come before "Create".
 */
export function ConsoleListActions({ children }: { children?: ReactNode }) {
  const filters = useFilterContext();
  const { hasCreate } = useResourceDefinition();
  const { exporter } = useListContext();
  return (
    <TopToolbar>
      {filters && <FilterButton />}
      {children}
      {hasCreate && <CreateButton />}
      {exporter !== false && <ConsoleExportButton />}
    </TopToolbar>
  );
}

// A table wider than a phone scrolls sideways inside its card: the page itself keeps the
// screen's width, so the toolbar, the search and the pages stay where they can be reached.
const scrollsInItsCard = {
  minWidth: 0,
  '& .RaList-main': { minWidth: 0 },
  '& .RaList-content': { overflowX: 'auto' },
} as const;

/** A list of the console: react-admin's, its CSV export writing texts inert (`inertExporter`). */
export const ConsoleList = ({ sx, ...props }: ListProps) => (
  <List
    exporter={inertExporter}
    actions={<ConsoleListActions />}
    sx={[scrollsInItsCard, ...(Array.isArray(sx) ? sx : [sx])]}
    {...props}
  />
);
