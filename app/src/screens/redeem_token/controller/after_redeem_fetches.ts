import { dashboardBloc } from '../../dashboard/bloc/dashboard_bloc';

/** What a redemption changed, fetched again one after the other in this order. */
export function afterRedeemFetches(): (() => Promise<void>)[] {
  return [() => dashboardBloc.dashboardRequest()];
}
