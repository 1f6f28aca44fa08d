/*
 * Registers the contacts picker's state machine, which takes ContactsService from the registry
 * when its factory runs, not when this module loads.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { ContactsService } from '../../../core/services/app_services/contacts_service';
import { ContactsPickerBloc } from '../../../features/contacts_picker/bloc/contacts_picker_bloc';

export const contactsPickerBlocProviders: ProviderEntry[] = [
  provide(ContactsPickerBloc, (lookup) => new ContactsPickerBloc(lookup.get(ContactsService))),
];
