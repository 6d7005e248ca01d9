import {
  CashRedeemHistoryModel,
  type CashRedeemHistory,
} from '../../../resources/models/cash_redeem_history_model';
import { parseDateTime } from '../../../resources/models/json_reader';
import { madeOnFirstUse } from '../../dashboard/bloc/made_on_first_use';
import { HistoryBloc } from './history_bloc';

/** The cash paid out to the painter. Use the process-wide `cashHistoryBloc`. */
export class CashHistoryBloc extends HistoryBloc<CashRedeemHistoryModel, CashRedeemHistory> {
  /** As the point redemptions: a refusal keeps the earlier reply and clears the busy flag. */
  async cashHistoryRequest(): Promise<void> {
    this.setLoading(true);
    const reply = await this.repository.sendCashScanHistoryRequest();
    if (reply instanceof CashRedeemHistoryModel && reply.success) this.keep(reply);
    this.setLoading(false);
  }

  protected recordsOf(model: CashRedeemHistoryModel): readonly CashRedeemHistory[] {
    return model.data;
  }

  /** A pay-out the reply gave no time for ("") has none. */
  protected timeOf(record: CashRedeemHistory): Date | undefined {
    return parseDateTime(record.updatedAt);
  }
}

export const cashHistoryBloc: CashHistoryBloc = madeOnFirstUse(() => new CashHistoryBloc());
