import { observer } from 'mobx-react-lite';

import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import type { CashRedeemHistory } from '../../../resources/models/cash_redeem_history_model';
import { cashHistoryBloc } from '../bloc/cash_history_bloc';
import { CashHistoryController } from '../controller/cash_history_controller';
import { cashDate, cashTime } from './history_formats';
import { HistoryTable } from './history_table';

/** The cash paid out to the painter. No dealer is read for a pay-out, so that column says N/A. */
export const CashHistory = observer(function CashHistory() {
  put(CashHistoryController);
  const bloc = cashHistoryBloc;
  let rows: readonly CashRedeemHistory[] | undefined;
  if (bloc.isFiltered) rows = bloc.filteredData;
  else if (bloc.model !== undefined) rows = bloc.fullList;
  return (
    <HistoryTable<CashRedeemHistory>
      cells={(row, index) => [
        { text: String(index + 1) },
        { text: String(row.cash) },
        { text: 'N/A' },
        { text: cashDate(row.updatedAt) },
        { text: cashTime(row.updatedAt) },
      ]}
      columns={[
        { title: tr('sr.'), flex: 1 },
        { title: tr('cash'), flex: 1 },
        { title: tr('dealer'), flex: 1 },
        // Wide enough for a two-digit day and month on one line beside four other columns.
        { title: tr('date'), flex: 1.4 },
        { title: tr('time'), flex: 1 },
      ]}
      loading={bloc.isLoading}
      rowTestIdPrefix="cash-row-"
      rows={rows}
    />
  );
});
