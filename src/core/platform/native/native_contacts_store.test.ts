import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  requestPermissions: vi.fn(),
  getContacts: vi.fn(),
  getContact: vi.fn(),
  openSettings: vi.fn(async () => {}),
}));

vi.mock('@capacitor-community/contacts', () => ({ Contacts: plugin }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: () => ({ open: plugin.openSettings }),
}));

const { NativeContactsStore } = await import('./native_contacts_store');

const projection = { name: true, phones: true, image: true };

beforeEach(() => vi.clearAllMocks());

describe('NativeContactsStore', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the plugin answer %s as %s', async (answer, permission) => {
    plugin.requestPermissions.mockResolvedValue({ contacts: answer });
    expect(await new NativeContactsStore().requestPermission()).toBe(permission);
  });

  it('maps the payloads: display name, numbers in order without empty ones, thumbnail from its data address', async () => {
    plugin.getContacts.mockResolvedValue({
      contacts: [
        {
          contactId: '12',
          name: { display: 'Bruno', given: 'Bruno', middle: null, family: null, prefix: null, suffix: null },
          phones: [
            { type: 'mobile', number: null },
            { type: 'mobile', number: '111' },
            { type: 'home', number: '222' },
          ],
          image: { base64String: 'data:image/jpeg;base64,/9j/4A==' },
        },
        { contactId: '13' },
      ],
    });
    expect(await new NativeContactsStore().getContacts()).toEqual([
      { id: '12', displayName: 'Bruno', phoneNumbers: ['111', '222'], thumbnail: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]) },
      { id: '13', displayName: null, phoneNumbers: [], thumbnail: null },
    ]);
    expect(plugin.getContacts).toHaveBeenCalledWith({ projection });
  });

  it('answers nothing for an unknown id and lets other plugin failures through', async () => {
    const store = new NativeContactsStore();
    plugin.getContact.mockRejectedValueOnce(new Error('Contact not found.'));
    expect(await store.getContact('99')).toBeNull();
    expect(plugin.getContact).toHaveBeenCalledWith({ contactId: '99', projection });

    plugin.getContact.mockRejectedValueOnce(new Error('Permission denial reading contacts'));
    await expect(store.getContact('1')).rejects.toThrow('Permission denial reading contacts');
  });

  it("opens the app's settings page through the app's own plugin", async () => {
    await new NativeContactsStore().openAppSettings();
    expect(plugin.openSettings).toHaveBeenCalledTimes(1);
  });
});
