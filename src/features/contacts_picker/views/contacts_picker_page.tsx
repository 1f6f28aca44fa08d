/*
 * Shows the device's contacts as a route that closes with the chosen one as its result. The effect
 * asks the bloc to load, and the resulting state selects the list, an empty view, an error with
 * retry or a spinner. Where contacts are imported, controls for adding them appear below the list
 * and in the empty view, and a successful addition sends the load event again. The first load, the
 * retry and the reload after an addition therefore all use one function.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ContactModel } from '../../../core/models/contact_model';
import { contactsAreImported } from '../../../core/platform/web/contacts_import';
import { useTranslate } from '../../../shared/l10n';
import { useProvided } from '../../../shared/providers/registry_context';
import { useFreshBlocState } from '../../../shared/providers/use_fresh_bloc_state';
import { useCloseRoute } from '../../../shared/routes/navigator';
import { CenterCircularProgressIndicator } from '../../../shared/widgets/center_circular_progress_indicator';
import { FailureStateWidget } from '../../../shared/widgets/failure_state_widget';
import { InfoItemStateWidget } from '../../../shared/widgets/info_item_state_widget';
import {
  ContactsPickerBloc,
  ContactsPickerEmptyState,
  ContactsPickerErrorState,
  ContactsPickerLoadedState,
  GotContactsPickerEvent,
} from '../bloc/contacts_picker_bloc';
import { AddContactsWidget } from './widgets/add_contacts_widget';
import { ContactsPickerLoadedStateWidget } from './widgets/contacts_picker_loaded_state_widget';

/** One contact of the device; closes with it. */
export function ContactsPickerPage() {
  const t = useTranslate();
  // Calling this ends the route, and its argument is what the route's opener receives; here it is
  // the contact confirmed in the list.
  const close = useCloseRoute();
  const bloc = useProvided(ContactsPickerBloc);
  const state = useFreshBlocState(bloc);
  // Written with void so that it can serve directly as an effect body, which must not return a
  // promise.
  const onRefresh = () => void bloc.add(new GotContactsPickerEvent());
  // Loads once for each bloc instance; later loads come from the handlers that receive onRefresh.
  useEffect(onRefresh, [bloc]);
  // null marks a platform without imported contacts. The list gets it as an empty footer, and the
  // empty view below uses it to choose its content.
  const adding = contactsAreImported() ? <AddContactsWidget onAdded={onRefresh} /> : null;

  let body;
  if (state instanceof ContactsPickerLoadedState) {
    body = (
      <ContactsPickerLoadedStateWidget contacts={state.contacts} onConfirm={(contact: ContactModel) => close(contact)} footer={adding} />
    );
  } else if (state instanceof ContactsPickerEmptyState) {
    // With no way to add contacts, the empty view offers a picture and a button that loads again.
    // Otherwise the add controls take that button's place, since adding a contact reloads the list
    // by itself.
    body = (
      <Box data-testid="ContactsPickerEmpty" sx={{ height: '100%', overflowY: 'auto', px: 2, pb: 2, boxSizing: 'border-box' }}>
        {adding === null ? (
          <InfoItemStateWidget message={t('no-contacts-found')} imagePath="assets/images/empty_book.png" onPressed={onRefresh} />
        ) : (
          <>
            <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 2 }}>{t('no-contacts-on-device-message')}</Typography>
            {adding}
          </>
        )}
      </Box>
    );
  } else if (state instanceof ContactsPickerErrorState) {
    // The adding controls are left out here, so the way on from an error is the retry.
    body = (
      <Box data-testid="ContactsPickerError" sx={{ height: '100%', px: 2 }}>
        <FailureStateWidget message={state.message} onRetry={onRefresh} />
      </Box>
    );
  } else body = <CenterCircularProgressIndicator data-testid="ContactsPickerLoading" />;

  // The title stays in place while the body changes. The body's box has minHeight 0 so that it can
  // shrink below its content's height, which lets a long list scroll inside it instead of
  // stretching the page.
  return (
    <Box data-testid="ContactsPickerPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Typography component="h2" variant="h6" sx={{ textAlign: 'center', fontWeight: 'bold', pb: 1 }}>
        {t('contacts-label')}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
