/*
 * Runs the contacts service against a fake address book that answers with a fixed permission and
 * logs each call. The log matters as much as the results: it shows that permission is requested
 * before a read, that a refusal stops the read, and that only a final refusal opens the settings.
 */
import { describe, expect, it } from 'vitest';
import { ContactModel } from '../../models/contact_model';
import type { ContactsPermission, ContactsStore, DeviceContact } from '../../platform/contacts_store';
import { ContactsServiceImpl } from './contacts_service_impl';

/** An address book with a scripted permission answer that records what was asked of it. */
class FakeContactsStore implements ContactsStore {
  /**
   * Kept in call order and compared as a whole list, so an extra, missing or misplaced call fails
   * the test.
   */
  readonly calls: string[] = [];
  constructor(
    private readonly permission: ContactsPermission,
    private readonly contacts: DeviceContact[] = [],
  ) {}

  async requestPermission(): Promise<ContactsPermission> {
    this.calls.push('requestPermission');
    return this.permission;
  }
  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }
  async getContacts(): Promise<DeviceContact[]> {
    this.calls.push('getContacts');
    return this.contacts;
  }
  async getContact(id: string): Promise<DeviceContact | null> {
    this.calls.push(`getContact ${id}`);
    return this.contacts.find((contact) => contact.id === id) ?? null;
  }
}

const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
/**
 * The entries cover several numbers, a missing name and no number at all. Neither ids nor names
 * are sorted, so any reordering by the service would show.
 */
const book: DeviceContact[] = [
  { id: '7', displayName: 'Bruno Costa', phoneNumbers: ['+55 11 99999-0001', '+55 11 3333-0002'], thumbnail: photo },
  { id: '3', displayName: null, phoneNumbers: ['555-0100'], thumbnail: null },
  { id: '5', displayName: 'ana', phoneNumbers: [], thumbnail: null },
];

describe('ContactsServiceImpl', () => {
  it('builds the models in the address book order: empty name, first number, thumbnail bytes', async () => {
    const contacts = await new ContactsServiceImpl(new FakeContactsStore('granted', book)).getContacts();
    expect(contacts).toEqual([
      new ContactModel({ id: '7', name: 'Bruno Costa', photo, phoneNumber: '+55 11 99999-0001' }),
      new ContactModel({ id: '3', name: '', photo: null, phoneNumber: '555-0100' }),
      new ContactModel({ id: '5', name: 'ana', photo: null, phoneNumber: null }),
    ]);
  });

  it('finds one contact by id, and nothing for an unknown id', async () => {
    const store = new FakeContactsStore('granted', book);
    const service = new ContactsServiceImpl(store);
    const found = await service.getContactById('3');
    // The expected model leaves photo out where the service passes null; equals has to treat the
    // two alike.
    expect(found?.equals(new ContactModel({ id: '3', name: '', phoneNumber: '555-0100' }))).toBe(true);
    expect(await service.getContactById('99')).toBeNull();
    // Permission is requested again for each lookup, not remembered from the first.
    expect(store.calls).toEqual(['requestPermission', 'getContact 3', 'requestPermission', 'getContact 99']);
  });

  it('answers an empty list when the permission is granted and the book is empty', async () => {
    // An empty list, not null: null is reserved for a missing permission.
    expect(await new ContactsServiceImpl(new FakeContactsStore('granted')).getContacts()).toEqual([]);
  });

  it.each([
    ['denied', ['requestPermission']],
    ['permanentlyDenied', ['requestPermission', 'openAppSettings']],
  ] as const)('returns nothing without reading the book when the permission is %s', async (permission, calls) => {
    for (const operation of ['list', 'byId'] as const) {
      // A new store for each operation keeps the two call logs apart.
      const store = new FakeContactsStore(permission, book);
      const service = new ContactsServiceImpl(store);
      const answer = operation === 'list' ? await service.getContacts() : await service.getContactById('7');
      expect(answer).toBeNull();
      expect(store.calls).toEqual(calls);
    }
  });

  it('lets a failure of the address book reach the caller', async () => {
    const store = new FakeContactsStore('granted', book);
    // Replaces the read on this instance only. Permission is still granted, so the error arises in
    // the read itself and must not turn into null.
    store.getContacts = async () => {
      throw new Error('provider crashed');
    };
    await expect(new ContactsServiceImpl(store).getContacts()).rejects.toThrow('provider crashed');
  });
});
