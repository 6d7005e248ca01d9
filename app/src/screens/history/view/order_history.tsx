/*
 * Shows the scanned orders as a table and opens an order's detail when its row is pressed. Rows,
 * loading flag and filter state are read from the shared bloc inside an observer, so the list
 * takes no props from the history page. The pressed order reaches the detail through a controller.
 */
import { observer } from 'mobx-react-lite';

import { NavbarController } from '../../../controllers/navbar_controller';
import { Nav } from '../../../platform/navigation';
import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import type { OrderScanData } from '../../../resources/models/order_scan_history_model';
import { orderScanHistoryBloc } from '../bloc/order_scan_history_bloc';
import { OrderHistoryController } from '../controller/order_history_controller';
import { formattedDate } from './history_formats';
import { HistoryTable } from './history_table';

/** Opens the detail of the order in `row`. */
function openOrder(order: OrderHistoryController, navbar: NavbarController, row: OrderScanData) {
  // The route name carries no order id, so the id is put on the controller before navigation
  // starts.
  order.setOrderId(row.orderIdText);
  navbar.changeBar(true);
  Nav.toNamed('/order_scan_single_history');
}

/** The orders whose codes the painter scanned, with the points and cash of each. */
export const OrderHistory = observer(function OrderHistory() {
  const navbar = put(NavbarController);
  const order = put(OrderHistoryController);
  const bloc = orderScanHistoryBloc;
  // The first cell is the position in the list on show, not a stored number: the fifth order
  // becomes 1 if a filter leaves it at the top.
  return (
    <HistoryTable<OrderScanData>
      cells={(row, index) => [
        { text: String(index + 1) },
        { text: String(row.points) },
        { text: String(row.cash) },
        { text: formattedDate(row.updatedAt) },
      ]}
      columns={[
        { title: tr('sr.'), flex: 1 },
        { title: tr('points_smaller'), flex: 1 },
        { title: tr('cash'), flex: 1 },
        { title: tr('date'), flex: 1 },
      ]}
      loading={bloc.isLoading}
      onRowPress={(row) => openOrder(order, navbar, row)}
      rowTestIdPrefix="order-row-"
      rows={bloc.isFiltered ? bloc.filteredData : bloc.fullList}
    />
  );
});
