import { List, type ListProps } from 'react-admin';
import { inertExporter } from '../inert_export';

/** A list of the console: react-admin's, its CSV export writing texts inert (`inertExporter`). */
export const ConsoleList = (props: ListProps) => <List exporter={inertExporter} {...props} />;
