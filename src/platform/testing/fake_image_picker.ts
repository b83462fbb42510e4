import type { ImagePicker, ImagePickOptions, PickedImage } from "../image_picker.ts";

/** A picker whose next answer the test sets: a picture, a cancel (undefined) or a failure to throw. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: ImagePickOptions[] = [];
  next: PickedImage | undefined | Error = undefined;

  async pickImage(options: ImagePickOptions): Promise<PickedImage | undefined> {
    this.requests.push(options);
    const answer = this.next;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
