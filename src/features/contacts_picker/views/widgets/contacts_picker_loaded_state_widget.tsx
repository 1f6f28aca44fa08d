/*
 * Lists contacts in growing steps and lets the user pick one before confirming it. A tap on a
 * contact stores it with its index; while one is stored, a row above the list offers to clear it
 * or to hand it to `onConfirm`. How many contacts are drawn comes from `useShownCount`, whose ref
 * and scroll handler are bound to the scrolling box.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { ContactModel } from '../../../../core/models/contact_model';
import { useTranslate } from '../../../../shared/l10n';
import { PickedItemRow } from '../../../../shared/widgets/picked_item_row';
import { useShownCount } from '../../../../shared/widgets/use_shown_count';
import { ContactWidget } from './contact_widget';

/** Contacts drawn at first and added each time the list nears its end: a long address book opens at once. */
export const CONTACTS_PER_STEP = 20;

/** The contacts in order, at most one selected; the check button hands it on. */
export function ContactsPickerLoadedStateWidget({
  contacts,
  onConfirm,
  footer,
}: {
  contacts: readonly ContactModel[];
  onConfirm: (contact: ContactModel) => void;
  /**
   * Drawn inside the scrolling box, when the number of contacts shown equals the length of
   * `contacts`.
   */
  footer?: ReactNode;
}) {
  const t = useTranslate();
  // Both fields change together: a null contact goes with -1, which matches no index. Rows are
  // compared by index, not by id, so two entries with the same id do not both light up.
  const [selected, setSelected] = useState<{ contact: ContactModel | null; position: number }>({ contact: null, position: -1 });
  const clear = () => setSelected({ contact: null, position: -1 });
  const list = useShownCount(contacts, CONTACTS_PER_STEP);
  const shown = list.shown;
  return (
    <Box data-testid="ContactsPickerLoadedStateWidget" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {selected.contact !== null && (
        <PickedItemRow
          data-testid="ContactSelectedRow"
          title={t('contact-selected-label')}
          clear={{ label: t('deselect-contact-button'), 'data-testid': 'DeselectContactButton' }}
          send={{ label: t('send-contact-button'), 'data-testid': 'SendContactButton' }}
          onClear={clear}
          onSend={() => onConfirm(selected.contact!)}
        />
      )}
      <Box
        ref={list.scrollRef}
        onScroll={list.onScroll}
        data-testid="ContactsPickerList"
        data-shown-contacts={shown}
        onClick={(event) => {
          // Taps on a contact bubble up to this handler with another target; a tap on the box
          // itself, such as its padding or a gap between contacts, clears the selection.
          if (event.target === event.currentTarget) clear();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1, p: 1.5, boxSizing: 'border-box' }}
      >
        {contacts.slice(0, shown).map((contact, index) => (
          <ContactWidget
            key={`${contact.id}-${index}`}
            contact={contact}
            selected={index === selected.position}
            onTap={() => setSelected({ contact, position: index })}
          />
        ))}
        {/* After the last contact, once it is drawn. */}
        {shown === contacts.length && footer}
      </Box>
    </Box>
  );
}
