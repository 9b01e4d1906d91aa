// The multipart body that creates a shop with its first administrator and, maybe, a logo.
import type { NewShopForm } from '@workbay/contract';

import { appendImageFile, type PickedImage } from '../../core/platform/image_picker';

/** The form's texts, as the service names them; the logo travels beside them. */
export type NewTenantFields = Omit<NewShopForm, 'logo'>;

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The content type that a file name's extension stands for. */
export function contentTypeOfFileName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot === -1 ? '' : fileName.slice(dot + 1).toLowerCase();
  return IMAGE_TYPES[extension] ?? 'application/octet-stream';
}

/** Texts trimmed, except the password, which is sent exactly as typed. */
export async function newTenantFormData(
  fields: NewTenantFields,
  logo: PickedImage | null,
): Promise<FormData> {
  const form = new FormData();
  form.append('shopName', fields.shopName.trim());
  form.append('contactNumber', fields.contactNumber.trim());
  form.append('address', fields.address.trim());
  form.append('username', fields.username.trim());
  form.append('password', fields.password);
  if (logo !== null) {
    await appendImageFile(form, 'logo', logo, contentTypeOfFileName(logo.name));
  }
  return form;
}
