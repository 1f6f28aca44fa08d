// Filling the web address book from a screen.
import { platformPort } from '../platform_ports';
import { WebContactsStore } from './web_contacts_store';

function webBook(): WebContactsStore {
  const store = platformPort('contactsStore');
  // On Android the device's own address book is used and nothing is imported.
  if (!(store instanceof WebContactsStore)) throw new Error('Contacts are imported only in the web app');
  return store;
}

/** Adds the cards of a vCard file to the address book; a faulty file changes nothing and throws. */
export async function importVCard(text: string): Promise<number> {
  return webBook().importVCard(text);
}

/** Adds the contacts picked in the browser's Contact Picker. */
export async function importFromContactPicker(): Promise<number> {
  return webBook().importFromContactPicker();
}
