// In the browser the gallery is a file chooser, and a picked image comes back as a
// blob: or data: address rather than a path; its bytes are read from there for upload.
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedImage } from './image_picker';

export type { PickedImage } from './image_picker';

/** As on the phone; the browser hands over the file unchanged whatever the setting. */
const PICKED_IMAGE_QUALITY = 0.8;

/** Asks the file chooser for one image; null when the user cancels. */
export async function pickGalleryImage(): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: PICKED_IMAGE_QUALITY,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  // The address names no file, so the chosen file's own name stands in for its path.
  return { uri: asset.uri, name: asset.file?.name ?? asset.fileName ?? 'image' };
}

/** Adds the image's bytes as a file field; fails when they cannot be read. */
export async function appendImageFile(
  form: FormData,
  field: string,
  image: PickedImage,
  contentType: string,
): Promise<void> {
  const response = await fetch(image.uri);
  if (!response.ok) throw new Error(`The picked image could not be read (${image.name}).`);
  const bytes = await response.blob();
  form.append(field, new Blob([bytes], { type: contentType }), image.name);
}
