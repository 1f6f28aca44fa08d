import { Contacts, type ContactPayload } from '@capacitor-community/contacts';
import { registerPlugin } from '@capacitor/core';
import { imageBytesFromBase64, type ContactsPermission, type ContactsStore, type DeviceContact } from '../contacts_store';

const projection = { name: true, phones: true, image: true };

/** This app's own plugin (MainActivity): opens the app's page in the system settings. */
interface AppSettingsPlugin {
  open(): Promise<void>;
}
const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');

/** The Android address book through the community contacts plugin. */
export class NativeContactsStore implements ContactsStore {
  async requestPermission(): Promise<ContactsPermission> {
    const { contacts } = await Contacts.requestPermissions();
    // Capacitor answers "denied" only once Android stops showing the prompt; a
    // first refusal comes back as "prompt-with-rationale".
    if (contacts === 'granted' || contacts === 'limited') return 'granted';
    return contacts === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  async openAppSettings(): Promise<void> {
    await AppSettings.open();
  }

  async getContacts(): Promise<DeviceContact[]> {
    const { contacts } = await Contacts.getContacts({ projection });
    return contacts.map(fromPayload);
  }

  async getContact(id: string): Promise<DeviceContact | null> {
    try {
      const { contact } = await Contacts.getContact({ contactId: id, projection });
      return contact ? fromPayload(contact) : null;
    } catch (error) {
      // The plugin rejects an unknown id instead of answering with nothing.
      if (error instanceof Error && error.message === 'Contact not found.') return null;
      throw error;
    }
  }
}

function fromPayload(payload: ContactPayload): DeviceContact {
  const image = payload.image?.base64String;
  return {
    id: payload.contactId,
    displayName: payload.name?.display ?? null,
    phoneNumbers: (payload.phones ?? []).flatMap((phone) => (phone.number ? [phone.number] : [])),
    thumbnail: image ? imageBytesFromBase64(image) : null,
  };
}
