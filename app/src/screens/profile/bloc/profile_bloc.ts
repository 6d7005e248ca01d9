import { ErrorModel } from '../../../resources/models/error_model';
import { ProfileModel, type ProfileData } from '../../../resources/models/profile_model';
import { Repository } from '../../../resources/repository';
import { madeOnFirstUse } from '../../dashboard/bloc/made_on_first_use';

/**
 * The painter's profile record, fetched once at launch and kept for the run. Screens read `model`
 * when they are built; nothing here is observable.
 */
export class ProfileBloc {
  readonly repository: Repository;
  /** The last profile reply: a `ProfileModel`, or an `ErrorModel` when it was refused. */
  model: ProfileModel | ErrorModel | undefined = undefined;

  constructor(repository: Repository = new Repository()) {
    this.repository = repository;
  }

  /** Replaces `model` by this fetch's reply; a failed fetch rejects and keeps the earlier one. */
  async profileRequest(): Promise<void> {
    this.model = await this.repository.sendProfileRequest();
  }

  /** Puts the local path of a just-uploaded picture in place of the first record's address. */
  updateProfileImage(image: string): void {
    const first = firstProfileRecord(this.model);
    if (first === undefined) {
      throw new Error('There is no profile record to take the new picture');
    }
    first.painterImg = image;
  }
}

/** The record every reader uses, when the kept reply has one. */
export function firstProfileRecord(
  model: ProfileModel | ErrorModel | undefined,
): ProfileData | undefined {
  return model instanceof ProfileModel ? model.data[0] : undefined;
}

export const profileBloc: ProfileBloc = madeOnFirstUse(() => new ProfileBloc());
