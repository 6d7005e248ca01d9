import {
  PointsRedeemHistoryModel,
  type PointHistory,
} from '../../../resources/models/points_redeem_history_model';
import { madeOnFirstUse } from '../../dashboard/bloc/made_on_first_use';
import { HistoryBloc } from './history_bloc';

/** The gifts the painter claimed with points. Use the process-wide `pointsHistoryBloc`. */
export class PointsHistoryBloc extends HistoryBloc<PointsRedeemHistoryModel, PointHistory> {
  /**
   * Fetches the point redemptions. A refusal keeps the earlier reply and clears the busy flag; a
   * transport failure or a body that is not a readable reply rejects with the flag still on.
   */
  async pointsHistoryRequest(): Promise<void> {
    this.setLoading(true);
    const reply = await this.repository.sendPointsScanHistoryRequest();
    if (reply instanceof PointsRedeemHistoryModel && reply.success) this.keep(reply);
    this.setLoading(false);
  }

  protected recordsOf(model: PointsRedeemHistoryModel): readonly PointHistory[] {
    return model.data.pointHistory;
  }

  protected timeOf(record: PointHistory): Date {
    return record.updatedAt;
  }
}

export const pointsHistoryBloc: PointsHistoryBloc = madeOnFirstUse(() => new PointsHistoryBloc());
