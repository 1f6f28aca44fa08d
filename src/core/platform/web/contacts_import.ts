// Filling the web address book from a screen.
import { Capacitor } from '@capacitor/core';
import { platformPort } from '../platform_ports';
import type { WebContactsStore } from './web_contacts_store';

type WebBook = Pick<WebContactsStore, 'importVCard' | 'importFromContactPicker' | 'addContact'>;

export { contactPickerAvailable } from './web_contacts_store';

function webBook(): WebBook {
  const store = platformPort('contactsStore') as Partial<WebBook>;
  // On Android the device's own address book is used and nothing is imported. The
  // default web book loads on first use, so it is recognised by what it offers.
  if (
    Capacitor.isNativePlatform() ||
    typeof store.importVCard !== 'function' ||
    typeof store.importFromContactPicker !== 'function' ||
    typeof store.addContact !== 'function'
  ) {
    throw new Error('Contacts are imported only in the web app');
  }
  return store as WebBook;
}

/** Adds the cards of a vCard file to the address book; a faulty file changes nothing and throws. */
export async function importVCard(text: string): Promise<number> {
  return webBook().importVCard(text);
}

/** Adds the contacts picked in the browser's Contact Picker. */
export async function importFromContactPicker(): Promise<number> {
  return webBook().importFromContactPicker();
}

/** Adds a person by name and phone number; returns the new contact's id. */
export async function addContact(name: string, phoneNumber: string | null): Promise<string> {
  return webBook().addContact(name, phoneNumber);
}

/** Whether this app keeps its own address book (the web app), which the user fills. */
export function contactsAreImported(): boolean {
  return !Capacitor.isNativePlatform();
}
