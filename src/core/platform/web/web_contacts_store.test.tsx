// Runs in jsdom: the web address book lives in localStorage.
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContactModel } from '../../models/contact_model';
import { ContactsServiceImpl } from '../../services/app_services/contacts_service_impl';
import { resetPlatformPorts, setPlatformPorts } from '../platform_ports';
import type { ContactsStore } from '../contacts_store';
import { importFromContactPicker, importVCard } from './contacts_import';
import { CONTACTS_DATABASE, WebContactsStore } from './web_contacts_store';
import { VCardError } from './vcard';

/**
 * The same four bytes that "/9j/4A==" stands for in the card below.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
/**
 * Two cards: one complete with two numbers, the other with nothing but a UID, to cover a contact
 * without name, number or photo.
 */
const file = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'UID:bruno',
  'FN:Bruno',
  'TEL:111',
  'TEL:222',
  'PHOTO;ENCODING=b;TYPE=JPEG:/9j/4A==',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:3.0',
  'UID:sem-nome',
  'END:VCARD',
].join('\r\n');

// The steps undo different kinds of shared state: the stored book, the registered ports, the
// stubbed navigator and the spy on Storage.prototype. If that spy stayed, every later write to
// localStorage would throw.
afterEach(() => {
  localStorage.clear();
  resetPlatformPorts();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WebContactsStore', () => {
  it('keeps imported cards across instances and serves them to the contacts service', async () => {
    expect(await new WebContactsStore().importVCard(file)).toBe(2);

    // A new instance stands for a reload of the app.
    const service = new ContactsServiceImpl(new WebContactsStore());
    // The service's model has a single number, so the first TEL, 111, is the one expected, and a
    // contact without a name gets an empty one.
    expect(await service.getContacts()).toEqual([
      new ContactModel({ id: 'bruno', name: 'Bruno', photo: jpeg, phoneNumber: '111' }),
      new ContactModel({ id: 'sem-nome', name: '', photo: null, phoneNumber: null }),
    ]);
    expect((await service.getContactById('bruno'))?.photo).toEqual(jpeg);
    expect(await service.getContactById('nobody')).toBeNull();
  });

  it('replaces a contact imported again under the same UID and gives cards without one their own id', async () => {
    const store = new WebContactsStore();
    await store.importVCard(file);
    // The second file updates "bruno" and adds two identical cards without a UID, which must not
    // be merged into one.
    await store.importVCard(
      'BEGIN:VCARD\nVERSION:4.0\nUID:bruno\nFN:Bruno Costa\nEND:VCARD\nBEGIN:VCARD\nVERSION:4.0\nFN:Ana\nEND:VCARD\nBEGIN:VCARD\nVERSION:4.0\nFN:Ana\nEND:VCARD',
    );
    const contacts = await store.getContacts();
    // The replaced contact keeps its place at the front, and the nameless card from the first file
    // is still second, its missing name read as null.
    expect(contacts.map((contact) => contact.displayName)).toEqual(['Bruno Costa', null, 'Ana', 'Ana']);
    // Replacement is complete: the new card has no TEL or PHOTO, so the old numbers and picture
    // are gone rather than merged in.
    expect(contacts[0]).toMatchObject({ id: 'bruno', phoneNumbers: [], thumbnail: null });
    expect(new Set(contacts.map((contact) => contact.id)).size).toBe(4);
  });

  it('leaves the book as it was when a file is malformed or the storage is full', async () => {
    const store = new WebContactsStore();
    await store.importVCard(file);
    // The raw string is compared, so even a rewrite with a different layout would be noticed.
    const before = localStorage.getItem(CONTACTS_DATABASE);

    // The first card is valid and only the second lacks its END, so this also proves that no part
    // of a broken file is saved.
    await expect(store.importVCard('BEGIN:VCARD\nVERSION:3.0\nFN:Ana\nEND:VCARD\nBEGIN:VCARD\nFN:Bia')).rejects.toThrow(VCardError);
    expect(localStorage.getItem(CONTACTS_DATABASE)).toBe(before);

    // Patched on the prototype, where the localStorage methods live; only writing fails, so the
    // book can still be read for the comparison.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(store.importVCard('BEGIN:VCARD\nVERSION:3.0\nFN:Ana\nEND:VCARD')).rejects.toThrow('full');
    expect(localStorage.getItem(CONTACTS_DATABASE)).toBe(before);
  });

  it('fails clearly on a corrupt book instead of answering an empty one', async () => {
    // Valid JSON in the wrong shape: the id is a number and the other fields are missing, so a
    // check of JSON syntax alone would let it through.
    localStorage.setItem(CONTACTS_DATABASE, '[{"id":1}]');
    await expect(new WebContactsStore().getContacts()).rejects.toThrow('The contacts on this device are unreadable');
  });

  it('adds the contacts picked in the Contact Picker', async () => {
    const select = vi.fn(async () => [
      {
        name: ['Carla'],
        tel: ['333', '444'],
        // jsdom's Blob lacks arrayBuffer(), which every browser with the picker has.
        icon: [new NodeBlob([jpeg], { type: 'image/jpeg' })],
      },
      { name: [], tel: [], icon: [] },
    ]);
    vi.stubGlobal('navigator', { ...navigator, contacts: { select } });
    // The import functions are not handed a store; they reach it through the platform ports, so it
    // must be registered first.
    setPlatformPorts({ contactsStore: new WebContactsStore() });

    expect(await importFromContactPicker()).toBe(2);
    expect(select).toHaveBeenCalledWith(['name', 'tel', 'icon'], { multiple: true });
    // Read through another instance, which shows that the picked contacts were written to
    // localStorage and not just held in memory.
    const contacts = await new WebContactsStore().getContacts();
    expect(contacts.map(({ displayName, phoneNumbers, thumbnail }) => ({ displayName, phoneNumbers, thumbnail }))).toEqual([
      { displayName: 'Carla', phoneNumbers: ['333', '444'], thumbnail: jpeg },
      { displayName: null, phoneNumbers: [], thumbnail: null },
    ]);
  });

  it('says so when the browser has no Contact Picker, and imports only into the web book', async () => {
    setPlatformPorts({ contactsStore: new WebContactsStore() });
    // Nothing is stubbed here, and jsdom's navigator has no contacts property.
    await expect(importFromContactPicker()).rejects.toThrow('This browser has no contact picker');
    expect(await importVCard(file)).toBe(2);

    // Has the four methods of the ContactsStore port and no importVCard, as a book that can be
    // read but not imported into.
    const nativeBook: ContactsStore = {
      requestPermission: async () => 'granted',
      openAppSettings: async () => {},
      getContacts: async () => [],
      getContact: async () => null,
    };
    setPlatformPorts({ contactsStore: nativeBook });
    // The same file was imported two steps earlier, so the refusal comes from the kind of store
    // and not from the content.
    await expect(importVCard(file)).rejects.toThrow('Contacts are imported only in the web app');
  });
});
