// Picking a photo. In a browser both sources are a file input: the camera
// asks for a capture (a phone opens its camera; a desktop, its file chooser),
// the gallery offers the phone's own choice of library, files or camera.

export type ImageSource = 'gallery' | 'camera';

export interface ImagePicker {
  /** The picked file, or null when the shopper cancels. */
  pickImage(source: ImageSource): Promise<File | null>;
}

export const pictureTypes = ['image/jpeg', 'image/png', 'image/webp'] as const;

export const browserImagePicker: ImagePicker = {
  pickImage(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = pictureTypes.join(',');
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};

let picker: ImagePicker = browserImagePicker;

export const ImagePickerAdapter = {
  pickImage: (source: ImageSource) => picker.pickImage(source),
  /** Replaces the picker (tests, a native shell). */
  use(adapter: ImagePicker): void {
    picker = adapter;
  },
};
