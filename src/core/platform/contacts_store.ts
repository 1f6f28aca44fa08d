// The device's address book, as the contacts service reads it.

/** The answer to a request for the contacts permission. */
export type ContactsPermission = 'granted' | 'denied' | 'permanentlyDenied';

export interface DeviceContact {
  readonly id: string;
  /** The display name; null when the contact has none. */
  readonly displayName: string | null;
  /** In the address book's order. */
  readonly phoneNumbers: readonly string[];
  /** Thumbnail image bytes; null when the contact has no photo. */
  readonly thumbnail: Uint8Array | null;
}

export interface ContactsStore {
  requestPermission(): Promise<ContactsPermission>;
  /** Opens this app's page in the device settings, where a permanently denied permission can be granted. */
  openAppSettings(): Promise<void>;
  /** Every contact with its name, numbers and thumbnail, in the address book's order. */
  getContacts(): Promise<DeviceContact[]>;
  /** Null when no contact has the id. */
  getContact(id: string): Promise<DeviceContact | null>;
}

/**
 * Bytes of an image given as plain base64 or as a "data:…;base64," address.
 * Null for an empty text; throws on text that is not base64.
 */
export function imageBytesFromBase64(text: string): Uint8Array | null {
  let body = text.trim();
  if (body.startsWith('data:')) {
    const comma = body.indexOf(',');
    if (comma < 0 || !/;base64$/i.test(body.slice(0, comma))) throw new Error('Image is not base64 data');
    body = body.slice(comma + 1);
  }
  body = body.replace(/\s+/g, '');
  if (body === '') return null;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(body) || body.length % 4 === 1) throw new Error('Image is not valid base64');
  const binary = atob(body.padEnd(Math.ceil(body.length / 4) * 4, '='));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

export function base64FromBytes(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let start = 0; start < bytes.length; start += step) {
    binary += String.fromCharCode(...bytes.subarray(start, start + step));
  }
  return btoa(binary);
}
