import { Controller } from '../../../platform/state';

/** The cash page's controller; the page's data lives in `cashHistoryBloc`. */
export class CashHistoryController extends Controller {}
