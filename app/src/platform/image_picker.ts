import { Capacitor } from '@capacitor/core';

/** A picture the user picked: its bytes, a file name with the right extension, a preview URL. */
export interface PickedImage {
  blob: Blob;
  fileName: string;
  /** An object URL of the blob, for showing the picture before it is uploaded. */
  previewUrl: string;
}

/** The camera and the photo library. Each resolves with nothing when the user gives up. */
export interface ImagePicker {
  takePhoto(): Promise<PickedImage | undefined>;
  chooseFromGallery(): Promise<PickedImage | undefined>;
}

declare module './index' {
  interface Platform {
    imagePicker: ImagePicker;
  }
}

const extensionOf = (mime: string) =>
  ({ 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' })[mime] ?? 'jpg';

/** Wraps picked bytes; the name is taken from the clock so that two picks never clash. */
export function pickedImage(blob: Blob, fileName?: string): PickedImage {
  return {
    blob,
    fileName: fileName ?? `${Date.now()}.${extensionOf(blob.type)}`,
    previewUrl: URL.createObjectURL(blob),
  };
}

/** In a browser: a file input (with `capture` for the camera where the browser supports it). */
export class FileInputImagePicker implements ImagePicker {
  takePhoto() {
    return this.pick(true);
  }

  chooseFromGallery() {
    return this.pick(false);
  }

  private pick(camera: boolean): Promise<PickedImage | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (camera) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.testid = 'image-picker-input';
      let settled = false;
      const finish = (image: PickedImage | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(image);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? pickedImage(file, file.name) : undefined);
      });
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** On phones: the Camera plugin, for the camera or the photo library. */
export class CapacitorImagePicker implements ImagePicker {
  takePhoto() {
    return this.pick('CAMERA');
  }

  chooseFromGallery() {
    return this.pick('PHOTOS');
  }

  private async pick(source: 'CAMERA' | 'PHOTOS'): Promise<PickedImage | undefined> {
    try {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'CAMERA' ? CameraSource.Camera : CameraSource.Photos,
        quality: 80,
      });
      if (!photo.webPath) return undefined;
      const blob = await (await fetch(photo.webPath)).blob();
      return pickedImage(blob);
    } catch {
      // the plugin rejects when the user closes the camera or the library
      return undefined;
    }
  }
}

/** The image picker of the platform the app runs on. */
export function defaultImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new FileInputImagePicker();
}
