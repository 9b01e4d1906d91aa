// In the browser the gallery is a file chooser, and a picked image comes back as a
// blob: address rather than a path, together with the chosen file itself.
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
  return { uri: asset.uri, name: asset.file?.name ?? asset.fileName ?? 'image', file: asset.file };
}

/**
 * Adds the chosen file's bytes as a file field. They are not fetched from the blob:
 * address: the page may connect only to its own server.
 */
export async function appendImageFile(
  form: FormData,
  field: string,
  image: PickedImage,
  contentType: string,
): Promise<void> {
  if (image.file === undefined) {
    throw new Error(`The picked image could not be read (${image.name}).`);
  }
  form.append(field, new Blob([image.file], { type: contentType }), image.name);
}
