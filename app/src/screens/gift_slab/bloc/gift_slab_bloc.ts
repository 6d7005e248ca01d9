import type { ErrorModel } from '../../../resources/models/error_model';
import type { GiftModel } from '../../../resources/models/gift_model';
import { Repository } from '../../../resources/repository';
import { madeOnFirstUse } from '../../dashboard/bloc/made_on_first_use';

/** The gift slabs, fetched once at launch and kept for the run. Nothing here is observable. */
export class GiftSlabBloc {
  readonly repository: Repository;
  /** The last gift reply: a `GiftModel`, or an `ErrorModel` when it was refused. */
  model: GiftModel | ErrorModel | undefined = undefined;

  constructor(repository: Repository = new Repository()) {
    this.repository = repository;
  }

  /** Replaces `model` by this fetch's reply; a failed fetch rejects and keeps the earlier one. */
  async giftSlabRequest(): Promise<void> {
    this.model = await this.repository.sendGiftRequest();
  }
}

export const giftSlabBloc: GiftSlabBloc = madeOnFirstUse(() => new GiftSlabBloc());
