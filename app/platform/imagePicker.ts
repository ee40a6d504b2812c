// The image picker: a photo from the camera or the gallery, compressed as JPEG at the given
// quality and handed back as base64 (the image's bytes only, no data-address prefix). In the
// browser both go through a file input; the camera one asks the device to capture.
// Tests replace it with `useFakeImagePicker`, which hands back prepared images.

export type ImageSource = "camera" | "gallery";

export interface PickOptions {
  /** JPEG compression quality, 0 to 1. */
  quality: number;
}

export interface PickResult {
  didCancel: boolean;
  assets: { base64: string; width?: number; height?: number }[];
}

export interface ImagePickerService {
  pick(source: ImageSource, options: PickOptions): Promise<PickResult>;
}

export type Permission = "CAMERA" | "READ_EXTERNAL_STORAGE";
export type PermissionAnswer = "granted" | "denied" | "never_ask_again";

export interface PermissionPrompt {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}

const CANCELLED: PickResult = { didCancel: true, assets: [] };

function readAsImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error("the picked file is not an image"));
    };
    img.src = url;
  });
}

/** Re-encodes the image as JPEG at `quality`; returns base64 without the prefix. */
export async function compressToBase64(file: File, quality: number): Promise<PickResult["assets"][number]> {
  const img = await readAsImage(file);
  const canvas = document.createElement("canvas");
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas to compress the image");
  context.drawImage(img, 0, 0);
  const dataUrl = canvas.toDataURL("image/jpeg", Math.min(1, Math.max(0, quality)));
  return { base64: dataUrl.slice(dataUrl.indexOf(",") + 1), width: canvas.width, height: canvas.height };
}

export const browserImagePicker: ImagePickerService = {
  pick(source, options) {
    return new Promise<PickResult>((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      let settled = false;
      const finish = (result: Promise<PickResult> | PickResult) => {
        if (settled) return;
        settled = true;
        input.remove();
        Promise.resolve(result).then(resolve, reject);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) return finish(CANCELLED);
        finish(
          compressToBase64(file, options.quality).then((asset) => ({ didCancel: false, assets: [asset] })),
        );
      });
      input.addEventListener("cancel", () => finish(CANCELLED));
      document.body.appendChild(input);
      input.click();
    });
  },
};

// ---------------------------------------------------------------------------------------
// Test fake: hands back prepared images in order, then cancels.

export const fakePicks: { source: ImageSource; quality: number }[] = [];
let prepared: (string | null)[] = [];

export const fakeImagePicker: ImagePickerService = {
  async pick(source, options) {
    fakePicks.push({ source, quality: options.quality });
    const next = prepared.shift();
    if (next === undefined || next === null) return CANCELLED;
    return { didCancel: false, assets: [{ base64: next }] };
  },
};

/** The next picks return these base64 texts; a null is a cancelled pick. */
export function prepareFakeImages(images: (string | null)[]): void {
  prepared = [...images];
}

let service: ImagePickerService = browserImagePicker;

export function useFakeImagePicker(): void {
  service = fakeImagePicker;
}

export function setImagePicker(next: ImagePickerService): void {
  service = next;
}

export function pickImage(source: ImageSource, options: PickOptions): Promise<PickResult> {
  return service.pick(source, options);
}

// In the browser the file input needs no runtime permission: the device asks itself when the
// camera opens. Tests set the answer to drive the refused paths.
const answers: Partial<Record<Permission, PermissionAnswer>> = {};
export const permissionPrompts: { permission: Permission; prompt: PermissionPrompt }[] = [];

export async function requestPermission(
  permission: Permission,
  prompt: PermissionPrompt,
): Promise<PermissionAnswer> {
  permissionPrompts.push({ permission, prompt });
  return answers[permission] ?? "granted";
}

export function setPermissionAnswer(permission: Permission, answer: PermissionAnswer | undefined): void {
  if (answer === undefined) delete answers[permission];
  else answers[permission] = answer;
}
