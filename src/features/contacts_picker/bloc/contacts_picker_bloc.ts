/*
 * Turns one request for the device's contacts into a loading state followed by a single outcome: a
 * sorted list, an empty state or an error with a message. The bloc starts in the loading state,
 * and its handler asks the service, sorts the answer and emits the result. Exceptions from the
 * service end as an error state instead of leaving the handler.
 */
import { Bloc } from '../../../core/bloc/bloc';
import { textOf } from '../../../core/errors/failures';
import { getDefaultLocale, localeTag } from '../../../core/helpers/default_locale';
import type { ContactModel } from '../../../core/models/contact_model';
import type { ContactsService } from '../../../core/services/app_services/contacts_service';

export abstract class ContactsPickerEvent {}
export class GotContactsPickerEvent extends ContactsPickerEvent {}

export abstract class ContactsPickerState {}
export class ContactsPickerLoadingState extends ContactsPickerState {}
export class ContactsPickerLoadedState extends ContactsPickerState {
  constructor(readonly contacts: readonly ContactModel[]) {
    super();
  }
}
export class ContactsPickerEmptyState extends ContactsPickerState {}
export class ContactsPickerErrorState extends ContactsPickerState {
  constructor(readonly message: string) {
    super();
  }
}

export const CONTACTS_NOT_LOADED_MESSAGE = 'Aconteceu um problema ao carregar os contatos.';

/**
 * Names in the order of the device language's alphabet: "Álvaro", "ana", "Bruno" (a sort
 * by code unit would put every small or accented initial after Z).
 */
export function sortContactsByName(contacts: ContactModel[], localeName: string = getDefaultLocale()): ContactModel[] {
  let collator: Intl.Collator;
  // Intl.Collator throws a RangeError for a malformed language tag; the runtime's default locale
  // then decides the order instead of the load failing.
  try {
    collator = new Intl.Collator(localeTag(localeName));
  } catch {
    collator = new Intl.Collator();
  }
  // Array.sort reorders the given array and returns that same array, so callers who need the old
  // order must pass a copy.
  return contacts.sort((a, b) => collator.compare(a.name, b.name));
}

/** The device's contacts, sorted by name. */
export class ContactsPickerBloc extends Bloc<ContactsPickerEvent, ContactsPickerState> {
  constructor(private readonly contactsService: ContactsService) {
    super(new ContactsPickerLoadingState());
    this.on(GotContactsPickerEvent, async (_event, emit) => {
      // Emitted again on each request, so a refresh from a loaded or failed state goes back to
      // loading first.
      emit(new ContactsPickerLoadingState());
      try {
        const contacts = await this.contactsService.getContacts();
        // null and an empty array mean different things: null gives the fixed error message, while
        // [] goes on to the empty state below.
        if (contacts === null) {
          emit(new ContactsPickerErrorState(CONTACTS_NOT_LOADED_MESSAGE));
          return;
        }
        // The return value can be ignored because the sort works on contacts itself.
        sortContactsByName(contacts);
        emit(contacts.length === 0 ? new ContactsPickerEmptyState() : new ContactsPickerLoadedState(contacts));
      } catch (error) {
        // Also reached when sorting throws, since that step lies inside the same try.
        emit(new ContactsPickerErrorState(`Erro inesperado: ${textOf(error)}`));
      }
    });
  }
}
