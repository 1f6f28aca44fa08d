import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { ContactModel } from '../../../../core/models/contact_model';
import { useTranslate } from '../../../../shared/l10n';
import { PickedItemRow } from '../../../../shared/widgets/picked_item_row';
import { ContactWidget } from './contact_widget';

/** The contacts in order, at most one selected; the check button hands it on. */
export function ContactsPickerLoadedStateWidget({
  contacts,
  onConfirm,
  footer,
}: {
  contacts: readonly ContactModel[];
  onConfirm: (contact: ContactModel) => void;
  footer?: ReactNode;
}) {
  const t = useTranslate();
  const [selected, setSelected] = useState<{ contact: ContactModel | null; position: number }>({ contact: null, position: -1 });
  const clear = () => setSelected({ contact: null, position: -1 });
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
        onClick={(event) => {
          if (event.target === event.currentTarget) clear();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1, p: 1.5, boxSizing: 'border-box' }}
      >
        {contacts.map((contact, index) => (
          <ContactWidget
            key={`${contact.id}-${index}`}
            contact={contact}
            selected={index === selected.position}
            onTap={() => setSelected({ contact, position: index })}
          />
        ))}
        {footer}
      </Box>
    </Box>
  );
}
