// The web build's address book: the user's own contacts kept on this device,
// filled from a vCard file or the browser's Contact Picker.
import { base64FromBytes, imageBytesFromBase64, type ContactsPermission, type ContactsStore, type DeviceContact } from '../contacts_store';
import { parseVCards } from './vcard';

export const CONTACTS_DATABASE = 'quillora-contacts';

interface StoredContact {
  id: string;
  name: string;
  phones: string[];
  /** Base64 image bytes, or null. */
  photo: string | null;
}

export class WebContactsStore implements ContactsStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  // The book holds only what the user put there on this device: nothing to ask.
  async requestPermission(): Promise<ContactsPermission> {
    return 'granted';
  }

  async openAppSettings(): Promise<void> {}

  async getContacts(): Promise<DeviceContact[]> {
    return this.read().map(toDeviceContact);
  }

  async getContact(id: string): Promise<DeviceContact | null> {
    const found = this.read().find((contact) => contact.id === id);
    return found ? toDeviceContact(found) : null;
  }

  /**
   * Adds the cards of a vCard file; a card whose UID is already in the book
   * replaces it. A faulty file changes nothing and throws. Returns the number of cards.
   */
  async importVCard(text: string): Promise<number> {
    const cards = parseVCards(text);
    this.merge(
      cards.map((card) => ({
        id: card.uid ?? newId(),
        name: card.name,
        phones: [...card.phoneNumbers],
        photo: card.photo ? base64FromBytes(card.photo) : null,
      })),
    );
    return cards.length;
  }

  /** Adds the contacts the user picks in the browser's Contact Picker; returns how many. */
  async importFromContactPicker(): Promise<number> {
    const picker = contactPicker();
    if (picker === null) throw new Error('This browser has no contact picker');
    const picked = await picker.select(['name', 'tel', 'icon'], { multiple: true });
    const contacts: StoredContact[] = [];
    for (const entry of picked) {
      const icon = entry.icon?.[0];
      contacts.push({
        id: newId(),
        name: entry.name?.find((name) => name.trim() !== '')?.trim() ?? '',
        phones: (entry.tel ?? []).map((tel) => tel.trim()).filter((tel) => tel !== ''),
        photo: icon ? base64FromBytes(new Uint8Array(await icon.arrayBuffer())) : null,
      });
    }
    if (contacts.length > 0) this.merge(contacts);
    return contacts.length;
  }

  /** Adds one person typed in by the user; returns the new contact's id. */
  async addContact(name: string, phoneNumber: string | null): Promise<string> {
    const trimmed = name.trim();
    if (trimmed === '') throw new Error('A contact needs a name');
    const phone = phoneNumber?.trim() ?? '';
    const contact: StoredContact = { id: newId(), name: trimmed, phones: phone === '' ? [] : [phone], photo: null };
    this.merge([contact]);
    return contact.id;
  }

  private merge(incoming: readonly StoredContact[]): void {
    const book = this.read();
    for (const contact of incoming) {
      const index = book.findIndex((existing) => existing.id === contact.id);
      if (index >= 0) book[index] = contact;
      else book.push(contact);
    }
    // One write: a full storage leaves the previous book in place.
    this.storage.setItem(CONTACTS_DATABASE, JSON.stringify(book));
  }

  private read(): StoredContact[] {
    const text = this.storage.getItem(CONTACTS_DATABASE);
    if (text === null) return [];
    const book: unknown = JSON.parse(text);
    if (!Array.isArray(book) || !book.every(isStoredContact)) throw new Error('The contacts on this device are unreadable');
    return book;
  }
}

export function contactPickerAvailable(): boolean {
  return contactPicker() !== null;
}

interface PickedContact {
  name?: string[];
  tel?: string[];
  icon?: Blob[];
}

interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

function contactPicker(): ContactPicker | null {
  const contacts = (globalThis.navigator as { contacts?: ContactPicker } | undefined)?.contacts;
  return contacts && typeof contacts.select === 'function' ? contacts : null;
}

function toDeviceContact(contact: StoredContact): DeviceContact {
  return {
    id: contact.id,
    displayName: contact.name === '' ? null : contact.name,
    phoneNumbers: contact.phones,
    thumbnail: contact.photo === null ? null : imageBytesFromBase64(contact.photo),
  };
}

function isStoredContact(value: unknown): value is StoredContact {
  const contact = value as StoredContact;
  return (
    typeof contact === 'object' &&
    contact !== null &&
    typeof contact.id === 'string' &&
    typeof contact.name === 'string' &&
    Array.isArray(contact.phones) &&
    contact.phones.every((phone) => typeof phone === 'string') &&
    (contact.photo === null || typeof contact.photo === 'string')
  );
}

function newId(): string {
  return globalThis.crypto.randomUUID();
}
