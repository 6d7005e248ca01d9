import { action, makeObservable, observable, runInAction } from 'mobx';

import type { PickedImage } from '../../../platform/device_types';
import { imagePicker, type ImageSource } from '../../../platform/image_picker';
import { closeTopDialog, showSnackbar } from '../../../platform/overlays';
import { Controller } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import { ProfileModel, type ProfileData } from '../../../resources/models/profile_model';
import { Repository } from '../../../resources/repository';
import { appMessage } from '../../../utils/app_messages';
import { loadingWidget } from '../../common/view/loading_widget';
import { firstProfileRecord, profileBloc } from '../bloc/profile_bloc';
import { pickedFileSize } from './picked_file_size';
import { passesPictureSizeCheck } from './picture_size_check';

const noRecords: readonly ProfileData[] = [];

/** The profile page's state: the kept profile's records and the picture the painter picked. */
export class ProfileController extends Controller {
  profileData: readonly ProfileData[] = [];
  /** While true the avatar shows the picked file rather than the profile's picture address. */
  showPickedImage = false;
  imagePicker: ImageSource = imagePicker;
  pickedImage: PickedImage | undefined = undefined;
  repository: Repository = new Repository();
  /** The upload the last pick started, for whoever needs to know when it ended. */
  lastUpload: Promise<void> | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      // The records are replaced whole by each build, never changed in place by this page.
      profileData: observable.ref,
      showPickedImage: observable,
      getProfileData: action,
    });
  }

  /** Refills `profileData` from the kept profile; empty when no profile was kept. */
  getProfileData(): void {
    const model = profileBloc.model;
    // The same list again is no change, so building the page does not make it build again.
    this.profileData = model instanceof ProfileModel ? model.data : noRecords;
  }

  /** Lets the painter choose one picture from the gallery and starts its upload. */
  async handleImagePicker(): Promise<void> {
    const picked = await this.imagePicker.pickFromGallery();
    if (picked === undefined) return;
    this.pickedImage = picked;
    if (picked.uri !== '') this.lastUpload = this.handleImageUpload();
  }

  /** Checks the picked file's size, sends it and tells the painter how it went. */
  async handleImageUpload(): Promise<void> {
    const image = this.pickedImage;
    if (image === undefined) return;
    let overlayOpen = false;
    try {
      const bytes = await pickedFileSize(image);
      if (!passesPictureSizeCheck(bytes)) {
        this.setShowPickedImage(false);
        showSnackbar({ title: tr('sorry'), message: tr('image_size_large') });
        return;
      }
      this.setShowPickedImage(false);
      void loadingWidget();
      overlayOpen = true;
      const reply = await this.repository.sendImageSubmitRequest(image.uri, image.name, image.type);
      // Without a kept profile there is no record to take the path; the upload still stands.
      if (reply.success && firstProfileRecord(profileBloc.model) !== undefined) {
        profileBloc.updateProfileImage(image.uri);
      }
      // The overlay alone: a message bar still showing from an earlier attempt must not take
      // the place of the overlay and leave it open.
      closeTopDialog();
      overlayOpen = false;
      if (reply.success) {
        this.setShowPickedImage(image.uri !== '');
        showSnackbar({ title: tr('success'), message: tr('image_updated') });
      } else {
        showSnackbar({ title: 'Sorry', message: reply.message });
      }
    } catch (error) {
      console.log(`The picture upload failed: ${error instanceof Error ? error.name : 'error'}`);
      if (overlayOpen) closeTopDialog();
      showSnackbar({ title: tr('sorry'), message: appMessage('picture_not_uploaded') });
    }
  }

  private setShowPickedImage(value: boolean): void {
    runInAction(() => {
      this.showPickedImage = value;
    });
  }
}
