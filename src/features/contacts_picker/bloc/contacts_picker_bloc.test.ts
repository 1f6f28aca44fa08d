/*
 * Checks the alphabetical order of contact names and the states the contacts bloc emits for each
 * kind of answer. A stub service returns or throws what a table row gives it, and the emitted
 * states are flattened to short strings so that a row can state its outcome as text.
 */
import { describe, expect, it } from 'vitest';
import { GeneralException } from '../../../core/errors/failures';
import { ContactModel } from '../../../core/models/contact_model';
import type { ContactsService } from '../../../core/services/app_services/contacts_service';
import {
  ContactsPickerBloc,
  ContactsPickerEmptyState,
  ContactsPickerErrorState,
  ContactsPickerLoadedState,
  GotContactsPickerEvent,
  sortContactsByName,
} from './contacts_picker_bloc';

/**
 * An empty name is falsy, so its id becomes 'unnamed' while the name itself stays empty.
 */
const contact = (name: string) => new ContactModel({ id: name || 'unnamed', name });
/**
 * An Error is thrown from inside the async method, so the bloc sees a rejected promise; null and
 * arrays are returned as answers.
 */
const answering = (answer: ContactModel[] | null | Error): ContactsService => ({
  getContacts: async () => {
    if (answer instanceof Error) throw answer;
    // The bloc sorts the array it receives in place, so a copy keeps the table's own data in its
    // written order.
    return answer === null ? null : [...answer];
  },
  getContactById: async () => null,
});

describe('contact order', () => {
  it.each([
    ['pt_BR', ['ana', 'Bruno', 'Álvaro'], ['Álvaro', 'ana', 'Bruno']],
    ['en_US', ['zoe', 'Émile', 'adam', 'Zach'], ['adam', 'Émile', 'Zach', 'zoe']],
    ['it_IT', ['Òscar', 'luca', 'Marco', ''], ['', 'luca', 'Marco', 'Òscar']],
  ])('follows the alphabet of %s, not code units', (locale, names, expected) => {
    // An accented initial sorts beside its plain letter and case does not split the list; an empty
    // name comes first.
    expect(sortContactsByName(names.map(contact), locale).map((c) => c.name)).toEqual(expected);
  });
});

describe('ContactsPickerBloc', () => {
  it.each([
    ['sorted contacts', [contact('ana'), contact('Bruno'), contact('Álvaro')], 'loaded:Álvaro,ana,Bruno'],
    ['a granted permission and no contact', [], 'empty'],
    ['a refused permission', null, 'error:Aconteceu um problema ao carregar os contatos.'],
    ['a failure of the address book', new GeneralException('unreadable'), 'error:Erro inesperado: Exception: unreadable'],
    ['even a programming fault', new TypeError('bad'), 'error:Erro inesperado: TypeError: bad'],
  ] as const)('%s', async (_name, answer, expected) => {
    const bloc = new ContactsPickerBloc(answering(answer as ContactModel[] | null | Error));
    const seen: string[] = [];
    // Subscribing before the event is added lets the list catch the loading state too.
    bloc.subscribe((state) => {
      if (state instanceof ContactsPickerLoadedState) seen.push(`loaded:${state.contacts.map((c) => c.name).join(',')}`);
      else if (state instanceof ContactsPickerEmptyState) seen.push('empty');
      else if (state instanceof ContactsPickerErrorState) seen.push(`error:${state.message}`);
      else seen.push('loading');
    });
    await bloc.add(new GotContactsPickerEvent());
    // Compares the whole sequence, so a second loading state or an extra outcome would fail the
    // row.
    expect(seen).toEqual(['loading', expected]);
  });
});
