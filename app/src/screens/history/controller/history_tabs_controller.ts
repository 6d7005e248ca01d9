import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';

import { Nav } from '../../../platform/navigation';
import { Controller } from '../../../platform/state';
import { QrScanHistoryScreen } from '../../qr/view/qr_scan_history_screen';
import { cashHistoryBloc } from '../bloc/cash_history_bloc';
import type { FilterSummary } from '../bloc/history_bloc';
import { orderScanHistoryBloc } from '../bloc/order_scan_history_bloc';
import { pointsHistoryBloc } from '../bloc/points_history_bloc';
import { TabSelection } from './tab_selection';

/** The label of the fourth tab, which opens the QR scan history; it is not translated. */
export const QR_SCAN_HISTORY_TAB = 'Qr Code Scan History';
export const QR_SCAN_HISTORY_TAB_INDEX = 3;

/** Midnight, local time, of the day `date` falls on. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The history page's tabs, the tab the painter tapped last and the range applied last. */
export class HistoryTabsController extends Controller {
  /** The four tab labels; the page sets them anew, translated, on each build. */
  tabs: string[] = [];
  /** The last of tabs 0 to 2 that the painter tapped; what the refresh control fetches. */
  tabIndex = 0;
  startDate: Date | undefined = undefined;
  endDate: Date | undefined = undefined;
  readonly tabController = new TabSelection();

  constructor() {
    super();
    makeObservable(this, {
      tabIndex: observable,
      startDate: observable.ref,
      endDate: observable.ref,
      changeTabIndex: action,
      applyRange: action,
    });
  }

  /** The three histories one after the other; a failed order fetch ends the sequence there. */
  async getHistory(): Promise<void> {
    await orderScanHistoryBloc.orderScanHistoryRequest();
    await pointsHistoryBloc.pointsHistoryRequest();
    await cashHistoryBloc.cashHistoryRequest();
  }

  changeTabIndex(index: number): void {
    if (index === QR_SCAN_HISTORY_TAB_INDEX) {
      Nav.to(() => createElement(QrScanHistoryScreen));
      return;
    }
    this.tabIndex = index;
  }

  /** Fetches again only the history of the tab that `tabIndex` names; the filter stays as it is. */
  refresh(): Promise<void> {
    switch (this.tabIndex) {
      case 1:
        return pointsHistoryBloc.pointsHistoryRequest();
      case 2:
        return cashHistoryBloc.cashHistoryRequest();
      default:
        return orderScanHistoryBloc.orderScanHistoryRequest();
    }
  }

  /**
   * Narrows all three histories to the days from `start` through `end`. Answers what the
   * filtering could not cover: histories never fetched, records without a readable time.
   */
  applyRange(start: Date, end: Date): FilterSummary {
    this.startDate = localMidnight(start);
    this.endDate = localMidnight(end);
    const summaries = [
      orderScanHistoryBloc.filterData(this.endDate, this.startDate),
      pointsHistoryBloc.filterData(this.endDate, this.startDate),
      cashHistoryBloc.filterData(this.endDate, this.startDate),
    ];
    return {
      hadHistory: summaries.every((s) => s.hadHistory),
      undated: summaries.reduce((sum, s) => sum + s.undated, 0),
    };
  }

  /** Shows the full lists again, all three together. */
  clearFilter(): void {
    orderScanHistoryBloc.clearFilter();
    pointsHistoryBloc.clearFilter();
    cashHistoryBloc.clearFilter();
  }
}
