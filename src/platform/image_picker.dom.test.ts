/*
 * Checks the size arithmetic by itself, then the file chooser as far as a cancel or a failed
 * decode. A test starts `pickImage`, finds the hidden input it added to the page, and fires the
 * event that a user's action would cause.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fittedSize, ImagePickerException, WebImagePicker } from "./image_picker.ts";

const options = { maxWidth: 800, maxHeight: 800, quality: 85, preferFrontCamera: true } as const;

const chooserInput = () => document.querySelector<HTMLInputElement>('input[type="file"]');

afterEach(() => {
  document.body.innerHTML = "";
});

describe("fittedSize", () => {
  it.each<[number, number, [number, number]]>([
    [1600, 1200, [800, 600]],
    [1200, 1600, [600, 800]],
    [800, 800, [800, 800]],
    [640, 480, [640, 480]],
    [4000, 10, [800, 2]],
    [10000, 1, [800, 1]],
  ])("%i × %i fits as %j", (width, height, [w, h]) => {
    // Both sides share one scale, at most 1. For 10000 × 1 it is 800 / 10000 = 0.08, so the height
    // rounds to 0 and is raised to 1.
    expect(fittedSize(width, height, 800, 800)).toEqual({ width: w, height: h });
  });
});

describe("WebImagePicker", () => {
  it.each<["camera" | "gallery", string | null]>([
    ["camera", "user"],
    ["gallery", null],
  ])(
    "the %s asks for a picture file (capture %j) and a closed chooser gives nothing",
    async (source, capture) => {
      const picking = new WebImagePicker().pickImage({ ...options, source });
      // No await is needed first: `pickImage` adds the input and its listeners before it first
      // waits.
      const input = chooserInput() as HTMLInputElement;
      expect([input.accept, input.getAttribute("capture")]).toEqual(["image/*", capture]);
      input.dispatchEvent(new Event("cancel"));
      await expect(picking).resolves.toBeUndefined();
      expect(chooserInput()).toBeNull();
    },
  );

  it("a file the browser cannot open as a picture fails with its own code", async () => {
    const picking = new WebImagePicker().pickImage({ ...options, source: "gallery" });
    const input = chooserInput() as HTMLInputElement;
    // The file must be in place before the event, because the change listener reads `files` as it
    // fires.
    Object.defineProperty(input, "files", { value: [new File(["not a picture"], "notes.txt")] });
    input.dispatchEvent(new Event("change"));
    await expect(picking).rejects.toEqual(expect.any(ImagePickerException));
    await picking.catch((error: ImagePickerException) => expect(error.code).toBe("invalid_image"));
  });
});
