import { dashboardBloc } from '../../dashboard/bloc/dashboard_bloc';

/** Leaves through the dashboard's refresh; the page is gone by the time back would pop it. */
export function backThroughDashboard(): boolean {
  dashboardBloc.refreshDataWithBack();
  return true;
}
