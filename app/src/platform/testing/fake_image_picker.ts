import type { PickedImage } from '../device_types';
import type { ImageSource } from '../image_picker';

/** Stands in for the gallery: answers each pick with the next prepared image, or a cancel. */
export class FakeImagePicker implements ImageSource {
  picks = 0;
  private readonly answers: (PickedImage | undefined)[] = [];

  /** Queues the painter's next choice; undefined is a cancel. */
  willPick(image: PickedImage | undefined): this {
    this.answers.push(image);
    return this;
  }

  async pickFromGallery(): Promise<PickedImage | undefined> {
    this.picks++;
    return this.answers.shift();
  }
}
