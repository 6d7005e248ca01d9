/*
 * Exports a whole list by fetching its rows through `everyRow` and passing them to the exporter
 * from the list context, then warns if fewer rows arrived than were listed.
 */
import DownloadIcon from '@mui/icons-material/GetApp';
import { useState } from 'react';
import {
  Button,
  fetchRelatedRecords,
  useDataProvider,
  useListContext,
  useNotify,
} from 'react-admin';
import { ExportRefused, everyRow } from '../every_row';

/**
 * "Export" of a list: every row in the list's filter and order, handed to the list's exporter
 * (`inertExporter`). Pressed again while the pages come, it waits.
 */
export function ConsoleExportButton() {
  const { exporter, filter, filterValues, resource, sort, total } = useListContext();
  const dataProvider = useDataProvider();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);

  const exportAll = async () => {
    if (!exporter) return;
    setBusy(true);
    try {
      // The list's permanent `filter` is spread last, so it wins over a value the user set for the
      // same field.
      const { rows, listed } = await everyRow(
        dataProvider,
        resource,
        { sort, filter: filter ? { ...filterValues, ...filter } : filterValues },
        total ?? 0,
      );
      await exporter(rows, fetchRelatedRecords(dataProvider), dataProvider, resource);
      if (rows.length < listed) {
        notify(
          `The list changed while it was exported: the file holds ${rows.length.toLocaleString('en')} ` +
            `of the ${listed.toLocaleString('en')} rows it had. Export again for all of them.`,
          { type: 'warning' },
        );
      }
    } catch (error) {
      // A refusal carries its own message for the user; other failures get react-admin's general
      // HTTP error text.
      if (error instanceof ExportRefused) notify(error.message, { type: 'error' });
      else notify('ra.notification.http_error', { type: 'error' });
    } finally {
      // Runs after success and failure alike, or a failed export would leave the button disabled.
      setBusy(false);
    }
  };

  return (
    <Button
      label="ra.action.export"
      onClick={() => void exportAll()}
      disabled={busy || total === 0}
    >
      <DownloadIcon />
    </Button>
  );
}
