/** Where a picture comes from. */
export type ImageSource = "camera" | "gallery";

/** How the picked picture is made ready: fitted within a box (never enlarged) and compressed. */
export interface ImagePickOptions {
  readonly source: ImageSource;
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality from 0 to 100. */
  readonly quality: number;
  /** The camera faces the user (a selfie) when the phone can choose. */
  readonly preferFrontCamera?: boolean;
}

/** One picked picture: its encoded bytes and the path (or plain name) of the file it came from. */
export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly path: string;
}

/** A failure of the picker, with the platform's code (a permission refused reads "…denied"). */
export class ImagePickerException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "ImagePickerException";
  }
}

/** The phone's camera and photo gallery. */
export interface ImagePicker {
  /** One picture from `source`, or undefined when the user cancels. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | undefined>;
}

/** The size that fits `width` × `height` within the box, keeping its shape and never enlarging it. */
export function fittedSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Waits for the user to choose a file in `input`; undefined when the chooser is closed without one. */
function chosenFile(input: HTMLInputElement): Promise<File | undefined> {
  return new Promise((resolve) => {
    input.addEventListener("change", () => resolve(input.files?.[0]), { once: true });
    input.addEventListener("cancel", () => resolve(undefined), { once: true });
    input.click();
  });
}

async function decoded(file: File): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file);
  } catch {
    throw new ImagePickerException("invalid_image", "The chosen file is not a picture this browser can open");
  }
}

async function jpegBytes(bitmap: ImageBitmap, options: ImagePickOptions): Promise<Uint8Array> {
  const size = fittedSize(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) throw new ImagePickerException("no_canvas", "This browser cannot draw the picture");
  // JPEG has no transparency: a see-through picture goes on white, not black.
  context.fillStyle = "#fff";
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, "image/jpeg", options.quality / 100),
  );
  if (!blob) throw new ImagePickerException("encode_failed", "The picture could not be prepared");
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Pictures through the browser's file chooser: a plain one for the gallery, one asking for the
 * front camera (`capture="user"`) for the camera. The chosen picture is drawn on a canvas fitted
 * within the box and encoded as JPEG.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  async pickImage(options: ImagePickOptions): Promise<PickedImage | undefined> {
    const input = this.doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (options.source === "camera")
      input.setAttribute("capture", options.preferFrontCamera === false ? "environment" : "user");
    input.hidden = true;
    this.doc.body.append(input);
    try {
      const file = await chosenFile(input);
      if (!file) return undefined;
      const bytes = await jpegBytes(await decoded(file), options);
      return { bytes, path: file.name };
    } finally {
      input.remove();
    }
  }
}

let shared: ImagePicker | undefined;

/** The app's picture picker in this browser. */
export function webImagePicker(): ImagePicker {
  shared ??= new WebImagePicker();
  return shared;
}
