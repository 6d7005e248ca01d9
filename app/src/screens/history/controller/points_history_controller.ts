import { Controller } from '../../../platform/state';

/** The points page's controller; the page's data lives in `pointsHistoryBloc`. */
export class PointsHistoryController extends Controller {}
