import { dashboardBloc } from '../../dashboard/bloc/dashboard_bloc';
import { cashHistoryBloc } from '../../history/bloc/cash_history_bloc';
import { orderScanHistoryBloc } from '../../history/bloc/order_scan_history_bloc';
import { pointsHistoryBloc } from '../../history/bloc/points_history_bloc';

/** What a redemption changed, fetched again one after the other in this order. */
export function afterRedeemFetches(): (() => Promise<void>)[] {
  return [
    () => dashboardBloc.dashboardRequest(),
    () => orderScanHistoryBloc.orderScanHistoryRequest(),
    () => cashHistoryBloc.cashHistoryRequest(),
    () => pointsHistoryBloc.pointsHistoryRequest(),
  ];
}
