/*
 * Turns the state of the shared points history bloc into a table of claimed gifts. The component
 * is an observer, so it picks its rows anew when the bloc's state changes, and it leaves the
 * drawing to the table.
 */
import { observer } from 'mobx-react-lite';

import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import type { PointHistory } from '../../../resources/models/points_redeem_history_model';
import { pointsHistoryBloc } from '../bloc/points_history_bloc';
import { PointsHistoryController } from '../controller/points_history_controller';
import { statusColor, statusText } from './history_formats';
import { HistoryTable } from './history_table';

/** The gifts the painter claimed with points, with the state of each delivery. */
export const PointsHistory = observer(function PointsHistory() {
  // The returned controller is not used here; the rows come from the bloc.
  put(PointsHistoryController);
  const bloc = pointsHistoryBloc;
  // Stays undefined until a model is there or a filter is on, which keeps "nothing loaded" apart
  // from a loaded but empty list.
  let rows: readonly PointHistory[] | undefined;
  // An active filter wins even when it matches nothing.
  if (bloc.isFiltered) rows = bloc.filteredData;
  else if (bloc.model !== undefined) rows = bloc.fullList;
  return (
    <HistoryTable<PointHistory>
      cells={(row, index) => [
        { text: String(index + 1) },
        { text: String(row.point) },
        { text: row.giftName.name },
        { text: statusText(row.status), color: statusColor(row.status) },
      ]}
      columns={[
        { title: tr('sr.'), flex: 1 },
        { title: tr('points_smaller'), flex: 1 },
        { title: tr('gifts'), flex: 2 },
        { title: tr('status'), flex: 1 },
      ]}
      loading={bloc.isLoading}
      rowTestIdPrefix="points-row-"
      rows={rows}
    />
  );
});
