// One image from the device's photo gallery, and the way a picked image goes into an
// upload form on Android and iOS.
import { launchImageLibraryAsync } from 'expo-image-picker';

/** An image the user picked: where it can be read, and the name it is sent under. */
export interface PickedImage {
  readonly uri: string;
  /** The part of the file's path after its last "/". */
  readonly name: string;
  /** In the browser: the chosen file itself. */
  readonly file?: Blob;
}

/** The picker's compression setting, on its scale of 0 to 1; no limit on the size. */
const PICKED_IMAGE_QUALITY = 0.8;

function lastPathPart(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Asks the gallery for one image; null when the user cancels. */
export async function pickGalleryImage(): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: PICKED_IMAGE_QUALITY,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  return { uri: asset.uri, name: lastPathPart(asset.uri) };
}

/**
 * Adds the image as a file field. The platform's form reads the file itself when the
 * request is sent, from this descriptor of its location, name and content type.
 */
export async function appendImageFile(
  form: FormData,
  field: string,
  image: PickedImage,
  contentType: string,
): Promise<void> {
  const file = { uri: image.uri, name: image.name, type: contentType };
  // The toolkit's form takes this descriptor in place of a Blob; the DOM typing knows only Blob.
  form.append(field, file as unknown as Blob);
}
