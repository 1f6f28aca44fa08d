// The picker sheets as another screen opens them: the picked record comes back as the
// sheet's result, a dismissed sheet gives nothing.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../../core/helpers/color';
import { BookModel } from '../../../core/models/book_model';
import { BookcaseModel } from '../../../core/models/bookcase_model';
import { ContactModel } from '../../../core/models/contact_model';
import { Registry, provide } from '../../../core/registry/registry';
import { resetPlatformPorts, setPlatformPorts } from '../../../core/platform/platform_ports';
import { CONTACTS_DATABASE, WebContactsStore } from '../../../core/platform/web/web_contacts_store';
import { ContactsServiceImpl } from '../../../core/services/app_services/contacts_service_impl';
import type { BookService } from '../../../core/services/book_service/book_service';
import type { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import { RegistryProvider } from '../../../shared/providers/registry_context';
import { QuilloraNavigator, useNavigator } from '../../../shared/routes/navigator';
import { NavigatorKey } from '../../../shared/routes/navigator_key';
import { RouteNames, type RouteName } from '../../../shared/routes/route_names';
import { showRouteSheet } from '../../../shared/routes/route_sheet';
import { ContactsPickerBloc } from '../../contacts_picker/bloc/contacts_picker_bloc';
import { BookOnBookcasePickerBloc } from '../bloc/book_on_bookcase_picker_bloc';
import { BookcasePickerBloc } from '../bloc/bookcase_picker_bloc';
import { SeparateBooksPickerBloc } from '../bloc/separate_books_picker_bloc';

/**
 * The id is carried into title and image, and the remaining fields are fillers that the picker
 * tests do not check.
 */
const book = (id: string) =>
  new BookModel({
    id,
    title: `Title ${id}`,
    publisher: '',
    description: '',
    pageCount: 1,
    imageUrl: `https://c/${id}`,
    buyLink: '',
    averageRating: 0,
    ratingsCount: 0,
  });

/**
 * Holds just the two reads the book blocs make. The double cast hides the rest from the type
 * checker, so calling another method would fail at run time.
 */
const books: BookService = {
  getBooksByStatus: async () => [book('free1'), book('free2')],
  // Bookcase 1 has one free book and other ids have none, which gives the tests a filled and an
  // empty sheet.
  getBooksOnBookcaseByStatus: async (id: number) => (id === 1 ? [book('shelved')] : []),
} as unknown as BookService;
const bookcases: BookcaseService = {
  getAllBookcases: async () => [
    new BookcaseModel({ id: 1, name: 'Novels', color: Color.fromArgb(0xff336699) }),
    new BookcaseModel({ id: 2, name: 'Empty', color: Color.fromArgb(0xff993366) }),
  ],
  // Bookcase 2 is not in the map, so its card is built with a null preview.
  getBookcaseImagePreviews: async () => new Map([[1, 'https://c/shelved']]),
} as unknown as BookcaseService;

/**
 * A list and not a single value, to tell a sheet that is still open, [], from one dismissed
 * without a pick, [undefined].
 */
let results: unknown[];

/**
 * Plays the screen that opens the sheet: a click shows the route and the value it closes with is
 * added to results.
 */
function Host({ route }: { route: RouteName }) {
  const navigator = useNavigator();
  return (
    <button data-testid="OpenSheet" onClick={() => void showRouteSheet(navigator, route).then((picked) => results.push(picked))}>
      open
    </button>
  );
}

function mount(route: RouteName) {
  // Emptied on each mount so that a pick from the previous test cannot satisfy this one.
  results = [];
  // Each entry is a factory over the fakes above, apart from the contacts bloc, which runs on the
  // real service and web store.
  const registry = new Registry([
    provide(SeparateBooksPickerBloc, () => new SeparateBooksPickerBloc(books)),
    provide(BookcasePickerBloc, () => new BookcasePickerBloc(bookcases, books)),
    provide(BookOnBookcasePickerBloc, () => new BookOnBookcasePickerBloc(books, bookcases)),
    provide(ContactsPickerBloc, () => new ContactsPickerBloc(new ContactsServiceImpl(new WebContactsStore()))),
  ]);
  render(
    <RegistryProvider registry={registry}>
      <QuilloraNavigator
        initialRoute="/root_page"
        routes={{ '/root_page': () => <Host route={route} /> }}
        navigatorKey={new NavigatorKey()}
        browserHistory={false}
      />
    </RegistryProvider>,
  );
  // The sheet is opened here but its content arrives later, so tests wait for it with the find
  // queries.
  fireEvent.click(screen.getByTestId('OpenSheet'));
}

/**
 * The query form returns an empty list where the get form would throw, so the tests can also
 * assert that no sheet is left.
 */
const sheets = () => screen.queryAllByTestId('NavigatorBottomSheet');
// The sheets' pages load their code on first use, which takes longer on a busy machine.
const slow = { timeout: 5000 };

// Saved contacts and replaced ports would otherwise carry over into the next test of this file.
afterEach(() => {
  localStorage.clear();
  resetPlatformPorts();
});

describe('books picker sheet', () => {
  it('returns the book confirmed on a bookcase, closing both sheets; a dismissed bookcase sheet keeps the list', async () => {
    mount(RouteNames.booksPicker);
    expect(await screen.findByTestId('BooksPickerTitle', {}, slow)).toHaveTextContent('select-bookcase-title');
    const cards = await screen.findAllByTestId('BookcasePickerItem', {}, slow);
    expect(cards).toHaveLength(2);

    // The empty bookcase says so; dragging its sheet down leaves the bookcase list.
    fireEvent.click(cards[1]);
    expect(await screen.findByTestId('BookOnBookcasePickerEmpty', {}, slow)).toHaveTextContent(
      'empty-bookcase-or-not-contains-books-message',
    );
    // (The drag itself is driven in the browser journey: jsdom has no pointer events.)
    const handles = screen.getAllByTestId('BottomSheetDragHandle');
    // Two sheets are open, and the last handle belongs to the one on top. The first would close
    // the picker itself.
    fireEvent.click(handles[handles.length - 1]);
    await waitFor(() => expect(sheets()).toHaveLength(1), slow);
    // Dismissing the inner sheet must not settle the outer one, so nothing has been returned yet.
    expect(results).toEqual([]);

    fireEvent.click(screen.getAllByTestId('BookcasePickerItem')[0]);
    const cover = await screen.findByTestId('BookSelectorItem', {}, slow);
    // The row with the send button is absent until a cover is selected.
    expect(screen.queryByTestId('BookSelectedRow')).toBeNull();
    fireEvent.click(cover);
    expect(cover).toHaveAttribute('data-selected', 'true');
    fireEvent.click(screen.getByTestId('SendBookButton'));
    // A single confirmation travels through both sheets: the inner one closes with the book, and
    // the outer one returns it to the host exactly once.
    await waitFor(() => expect(results).toHaveLength(1), slow);
    expect((results[0] as BookModel).id).toBe('shelved');
    await waitFor(() => expect(sheets()).toHaveLength(0), slow);
  });

  it('offers every free book when switched, with one selection at a time', async () => {
    mount(RouteNames.booksPicker);
    // The test id sits on the switch's wrapper, while the change handler listens to the input
    // inside it.
    fireEvent.click((await screen.findByTestId('BooksPickerModeSwitch', {}, slow)).querySelector('input')!);
    expect(screen.getByTestId('BooksPickerTitle')).toHaveTextContent('select-book-separately-title');
    const covers = await screen.findAllByTestId('BookSelectorItem', {}, slow);
    fireEvent.click(covers[0]);
    fireEvent.click(covers[1]);
    // The second click moved the selection instead of adding to it.
    expect(covers.map((cover) => cover.getAttribute('data-selected'))).toEqual(['false', 'true']);
    fireEvent.click(screen.getByTestId('DeselectBookButton'));
    expect(screen.queryByTestId('BookSelectedRow')).toBeNull();
    // Selecting again after the clear shows that the sheet can still be used, and the result must
    // be this cover and not the one chosen earlier.
    fireEvent.click(covers[0]);
    fireEvent.click(screen.getByTestId('SendBookButton'));
    // The optional access is needed because results is empty until the sheet has closed.
    await waitFor(() => expect((results[0] as BookModel | undefined)?.id).toBe('free1'), slow);
  });

  it('gives nothing when dismissed', async () => {
    mount(RouteNames.booksPicker);
    await screen.findAllByTestId('BookcasePickerItem', {}, slow);
    fireEvent.click(screen.getByTestId('BottomSheetDragHandle'));
    // One undefined entry proves two things: the opener's promise did settle, and it carried no
    // book.
    await waitFor(() => expect(results).toEqual([undefined]), slow);
  });
});

describe('contacts picker sheet on the web', () => {
  it('never ends empty: a person added by name and number is listed and picked', async () => {
    // Set before mounting, so the port is in place when the sheet starts to load.
    setPlatformPorts({ contactsStore: new WebContactsStore() });
    mount(RouteNames.contactsPicker);
    const empty = await screen.findByTestId('ContactsPickerEmpty', {}, slow);
    expect(empty).toHaveTextContent('no-contacts-on-device-message');
    // Searched inside the empty message, to press the button offered there and not another with
    // the same id.
    fireEvent.click(within(empty).getByTestId('AddContactButton'));
    // The name is required.
    fireEvent.click(screen.getByTestId('AddContactSaveButton'));
    // The form stays open after the refused save, and the fields filled next are still those of
    // the same form.
    expect(await screen.findByText('this-field-is-required')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('AddContactNameField'), { target: { value: 'Ana' } });
    fireEvent.change(screen.getByTestId('AddContactPhoneField'), { target: { value: '+55 11 98765-4321' } });
    // Saving is asynchronous; the async act lets the promises and state updates it starts finish
    // before the list is checked.
    await act(async () => fireEvent.click(screen.getByTestId('AddContactSaveButton')));

    const entry = await screen.findByTestId('ContactWidget', {}, slow);
    expect(entry).toHaveTextContent('Ana');
    expect(entry).toHaveTextContent('+55 11 98765-4321');
    // A tap just selects the contact; the send button then closes the sheet with it.
    fireEvent.click(entry);
    fireEvent.click(screen.getByTestId('SendContactButton'));
    await waitFor(() => expect(results).toHaveLength(1), slow);
    expect(results[0]).toBeInstanceOf(ContactModel);
    expect((results[0] as ContactModel).name).toBe('Ana');
  });

  it('draws a long address book a screenful at a time, its add buttons after the last contact', async () => {
    // The numbers are padded to two digits so that sorting by name matches the numeric order.
    // Unpadded, "Pessoa 10" would come before "Pessoa 2" and the last entry would not be number
    // 44.
    const people = Array.from({ length: 45 }, (_, i) => ({
      id: `p${i}`,
      name: `Pessoa ${String(i).padStart(2, '0')}`,
      phones: [],
      photo: null,
    }));
    // Written under the store's own key before mounting, so the first read already finds 45
    // people.
    localStorage.setItem(CONTACTS_DATABASE, JSON.stringify(people));
    setPlatformPorts({ contactsStore: new WebContactsStore() });
    // A list 600 high whose content is 64 a contact.
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    // jsdom computes no layout, so the height is derived from the entries drawn: 20 contacts give
    // 1280 and 40 give 2560.
    const scrollHeight = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.querySelectorAll('[data-testid="ContactWidget"]').length * 64;
    });
    try {
      mount(RouteNames.contactsPicker);
      const list = await screen.findByTestId('ContactsPickerList', {}, slow);
      expect(screen.getAllByTestId('ContactWidget')).toHaveLength(20);
      // The add buttons must wait while contacts remain to be drawn.
      expect(screen.queryByTestId('AddContactsWidget')).toBeNull();
      // The bottom of the first screenful: 1280 of content less 600 of view is 680. The event is
      // fired by hand because the test needs the list to react to the new position.
      list.scrollTop = 20 * 64 - 600;
      fireEvent.scroll(list);
      await waitFor(() => expect(screen.getAllByTestId('ContactWidget')).toHaveLength(40));
      // The same step for the second screenful, 2560 less 600, or 1960. The 5 contacts left make
      // 45 and not 60.
      list.scrollTop = 40 * 64 - 600;
      fireEvent.scroll(list);
      await waitFor(() => expect(screen.getAllByTestId('ContactWidget')).toHaveLength(45));
      expect(screen.getAllByTestId('ContactWidgetName').at(-1)).toHaveTextContent('Pessoa 44');
      expect(screen.getByTestId('AddContactsWidget')).toBeInTheDocument();
    } finally {
      // The getters were replaced on a prototype shared by all elements, so they are restored even
      // when an expectation fails.
      height.mockRestore();
      scrollHeight.mockRestore();
    }
  });

  it('imports a vCard file and lists its people in the language order, the number missing said so', async () => {
    setPlatformPorts({ contactsStore: new WebContactsStore() });
    mount(RouteNames.contactsPicker);
    await screen.findByTestId('ContactsPickerEmpty', {}, slow);
    // In the file bruno comes first, in lower case and without a number, and Álvaro second.
    // Neither the file order nor plain character codes would put Álvaro ahead, so the order
    // expected below needs a sort that knows the language.
    const file = new File(
      ['BEGIN:VCARD\r\nVERSION:3.0\r\nFN:bruno\r\nEND:VCARD\r\nBEGIN:VCARD\r\nVERSION:3.0\r\nFN:Álvaro\r\nTEL:123\r\nEND:VCARD\r\n'],
      'people.vcf',
    );
    // The chosen file is supplied through the change event, and the async act leaves time for
    // reading it to start and its updates to be applied.
    await act(async () => fireEvent.change(screen.getByTestId('ImportVCardInput'), { target: { files: [file] } }));
    const names = await screen.findAllByTestId('ContactWidgetName', {}, slow);
    expect(names.map((name) => name.textContent)).toEqual(['Álvaro', 'bruno']);
    // Index 1 is bruno, whose card has no TEL line; the label takes the place of the number.
    expect(screen.getAllByTestId('ContactWidgetNumber')[1]).toHaveTextContent('no-contact-number-label');
  });
});
