import { ContactModel } from '../../models/contact_model';
import type { ContactsStore, DeviceContact } from '../../platform/contacts_store';
import type { ContactsService } from './contacts_service';

export class ContactsServiceImpl implements ContactsService {
  constructor(private readonly store: ContactsStore) {}

  async getContacts(): Promise<ContactModel[] | null> {
    if (!(await this.permitted())) return null;
    // In the address book's order: the picker sorts.
    return (await this.store.getContacts()).map(toModel);
  }

  async getContactById(id: string): Promise<ContactModel | null> {
    if (!(await this.permitted())) return null;
    const contact = await this.store.getContact(id);
    return contact === null ? null : toModel(contact);
  }

  /** A refusal is not an error; when it is final, the user is sent to the settings to change it. */
  private async permitted(): Promise<boolean> {
    const permission = await this.store.requestPermission();
    if (permission === 'permanentlyDenied') await this.store.openAppSettings();
    return permission === 'granted';
  }
}

function toModel(contact: DeviceContact): ContactModel {
  return new ContactModel({
    id: contact.id,
    name: contact.displayName ?? '',
    photo: contact.thumbnail,
    phoneNumber: contact.phoneNumbers[0] ?? null,
  });
}
