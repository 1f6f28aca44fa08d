import type { ContactModel } from '../../models/contact_model';
import { createToken } from '../../registry/registry';

export interface ContactsService {
  /** The device's contacts, or null when the contacts permission is not granted. */
  getContacts(): Promise<ContactModel[] | null>;
  /** Null when the permission is not granted or no contact has the id. */
  getContactById(id: string): Promise<ContactModel | null>;
}

export const ContactsService = createToken<ContactsService>('ContactsService');
