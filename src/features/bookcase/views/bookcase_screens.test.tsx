// The bookcase list's selection rules and the bookcase form's checks, drawn in jsdom.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BookcaseDto } from '../../../core/dtos/bookcase_dto';
import { Color } from '../../../core/helpers/color';
import { BookcaseModel } from '../../../core/models/bookcase_model';
import { Registry, provide } from '../../../core/registry/registry';
import type { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import { SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { setTranslationLocale } from '../../../shared/l10n';
import { RegistryProvider } from '../../../shared/providers/registry_context';
import { QuilloraNavigator, useNavigator } from '../../../shared/routes/navigator';
import ptBR from '../../../../assets/lang/pt_BR.json';
import { BookcaseInsertionBloc } from '../bloc/bookcase_insertion_bloc';
import { BookcaseInsertionPage, nameError } from './bookcase_insertion_page';
import { BookcaseLoadedStateWidget } from './widgets/bookcase_loaded_state_widget';

// The texts come from the imported JSON through the loader argument, so the assertions can compare
// with ptBR by key instead of repeating wordings.
beforeAll(async () => {
  await setTranslationLocale('pt-BR', async () => ptBR);
});

const white = Color.fromArgb(0xffffffff);
const dto = (id: number, name: string) => new BookcaseDto({ bookcase: new BookcaseModel({ id, name, color: white }) });
/**
 * The order matters: selected() reads the cards in the order they are drawn, and the expectations
 * follow this list.
 */
const list = [dto(1, 'Favourites'), dto(2, 'Work'), dto(3, 'Poems')];

/**
 * The returned arrays are filled by the callbacks later on, so a test can destructure them once
 * and go on reading them after each gesture.
 */
function drawList() {
  const opened: string[] = [];
  const deleted: string[][] = [];
  function Host() {
    return (
      <BookcaseLoadedStateWidget
        bookcases={list}
        onAddNewBookcase={() => undefined}
        onOpen={(d) => opened.push(d.bookcase.name)}
        onDelete={(selected) => deleted.push(selected.map((d) => d.bookcase.name))}
      />
    );
  }
  render(<QuilloraNavigator initialRoute="/root_page" routes={{ '/root_page': Host }} browserHistory={false} />);
  return { opened, deleted };
}

/**
 * The assertion hides a missing card from the compiler; a wrong name then fails where the element
 * is first used.
 */
const card = (name: string) => screen.getAllByTestId('BookcaseListItem').find((item) => item.dataset.name === name)!;
/**
 * Gives the names in drawing order, not in the order they were selected.
 */
const selected = () =>
  screen
    .getAllByTestId('BookcaseListItem')
    .filter((item) => item.dataset.selected === 'true')
    .map((item) => item.dataset.name);
const widgetOf = (name: string) => card(name).querySelector('[data-testid="BookcaseWidget"]')!;
/**
 * A long press is simulated by the contextmenu event, so no timer is needed.
 */
const longPress = (name: string) => fireEvent.contextMenu(widgetOf(name));
/**
 * Sends the whole sequence of a real tap, because fireEvent.click alone would dispatch no pointer
 * events.
 */
const tap = (name: string) => {
  fireEvent.pointerDown(widgetOf(name));
  fireEvent.pointerUp(widgetOf(name));
  fireEvent.click(widgetOf(name));
};

describe('BookcaseLoadedStateWidget selection', () => {
  it('a long press selects, taps then toggle, and the last one off leaves selection mode', () => {
    const { opened } = drawList();
    tap('Work');
    expect(opened).toEqual(['Work']);
    longPress('Favourites');
    expect(selected()).toEqual(['Favourites']);
    expect(screen.getByTestId('SelectedItemRowLabel').textContent).toBe(`${ptBR['bookcase-label']}: 1`);
    // With one card selected, a tap adds to the selection. The opened list checked below still
    // holds just the earlier tap on Work.
    tap('Poems');
    expect(selected()).toEqual(['Favourites', 'Poems']);
    expect(opened).toEqual(['Work']);
    // Leaves Poems as the only selected card, so the long press that follows takes the last one
    // off and shows that a long press also deselects.
    tap('Favourites');
    longPress('Poems');
    expect(selected()).toEqual([]);
    expect(screen.getByTestId('BookcaseLoadedStateWidget').dataset.selectedMode).toBe('false');
    expect(screen.getByTestId('CreateNewBookcaseButton')).toBeTruthy();
  });

  it('select all then none leaves selection mode; a tap outside the cards clears', () => {
    drawList();
    longPress('Work');
    fireEvent.click(screen.getByTestId('SelectAllButton'));
    expect(selected()).toEqual(['Favourites', 'Work', 'Poems']);
    // The same button works both ways: with all three cards selected, a second click selects none.
    fireEvent.click(screen.getByTestId('SelectAllButton'));
    expect(selected()).toEqual([]);
    longPress('Work');
    // Clicks the list container itself, so the event does not come from a card.
    fireEvent.click(screen.getByTestId('BookcaseList'));
    expect(selected()).toEqual([]);
  });

  it('deletes the selection only after confirmation', async () => {
    const { deleted } = drawList();
    longPress('Work');
    tap('Poems');
    fireEvent.click(screen.getByTestId('DeleteItemButton'));
    fireEvent.click(await screen.findByTestId('NoDialogButton'));
    // The first dialog must be gone before delete is pressed again, or the next lookup could find
    // its buttons.
    await waitFor(() => expect(screen.queryByTestId('NoDialogButton')).toBeNull());
    expect(deleted).toEqual([]);
    fireEvent.click(screen.getByTestId('DeleteItemButton'));
    fireEvent.click(await screen.findByTestId('ConfirmDialogButton'));
    // Both names arrive in one call, hence an array inside an array: the selection is deleted as
    // one batch.
    await waitFor(() => expect(deleted).toEqual([['Work', 'Poems']]));
  });
});

describe('BookcaseInsertionPage', () => {
  it.each([
    ['', 'field-cannot-be-empty-error'],
    ['ab', 'field-need-3-characters-error'],
    ['abc', null],
    ['  a', null],
  ])('name %j gives %s', (name, key) => {
    expect(nameError(name)).toBe(key);
  });

  // Opens the form through a real navigator and a real bloc; only the service is faked. Pass a
  // bookcase to edit or undefined to create, and give answers to replace the default reply of 1,
  // which the bloc takes as success for both operations.
  function openForm(argument: BookcaseModel | undefined, answers: Partial<BookcaseService>) {
    // The model is recorded before the answer runs, so a call whose answer throws is still
    // counted.
    const calls: BookcaseModel[] = [];
    const service = {
      insertBookcase: vi.fn(
        async (model: BookcaseModel) => (calls.push(model), answers.insertBookcase ? answers.insertBookcase(model) : 1),
      ),
      updateBookcase: vi.fn(
        async (model: BookcaseModel) => (calls.push(model), answers.updateBookcase ? answers.updateBookcase(model) : 1),
      ),
    } as unknown as BookcaseService;
    // Gets one entry each time the form closes. Leaving without a save adds undefined, so its
    // length also tells how often the form was closed.
    const results: unknown[] = [];
    function Opener() {
      const navigator = useNavigator();
      return (
        <button
          data-testid="Open"
          onClick={() => void navigator.push('/bookcase_insertion', argument).then((result) => results.push(result))}
        >
          open
        </button>
      );
    }
    const registry = new Registry([provide(BookcaseInsertionBloc, () => new BookcaseInsertionBloc(service))]);
    render(
      <RegistryProvider registry={registry}>
        <QuilloraNavigator
          initialRoute="/root_page"
          routes={{ '/root_page': Opener, '/bookcase_insertion': BookcaseInsertionPage }}
          browserHistory={false}
        />
      </RegistryProvider>,
    );
    fireEvent.click(screen.getByTestId('Open'));
    return { calls, results };
  }

  const field = (id: string) => screen.getByTestId<HTMLInputElement>(id);

  it('refuses to send a short name, and hands back the edited bookcase after an update', async () => {
    // The form closes by a timer of 2000 ms, which the test skips through. shouldAdvanceTime keeps
    // the fake clock moving with real time, so that waitFor can still poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const existing = new BookcaseModel({ id: 4, name: 'Favourites', description: 'old', color: Color.fromArgb(0xff1976d2) });
      const { calls, results } = openForm(existing, {});
      expect(field('BookcaseNameField').value).toBe('Favourites');
      expect(screen.getByTestId('BookcaseColorField').dataset.color).toBe('#1976d2');

      // Two characters, one short of the minimum. The message appears on typing, before confirm is
      // pressed.
      fireEvent.change(field('BookcaseNameField'), { target: { value: 'Fa' } });
      expect(screen.getByTestId('BookcaseNameError').textContent).toBe(ptBR['field-need-3-characters-error']);
      fireEvent.click(screen.getByTestId('BookcaseConfirmButton'));
      expect(calls).toEqual([]);

      fireEvent.change(field('BookcaseNameField'), { target: { value: 'Favourite books' } });
      fireEvent.change(field('BookcaseDescriptionField'), { target: { value: '' } });
      fireEvent.click(screen.getByTestId('BookcaseConfirmButton'));
      await waitFor(() => expect(calls).toHaveLength(1));
      // The emptied description reaches the service as null, not as an empty string, and the id
      // shows that the update path was taken.
      expect([calls[0].id, calls[0].name, calls[0].description]).toEqual([4, 'Favourite books', null]);
      await act(async () => {
        // 2100 ms is just past the 2000 ms closing delay; act lets React apply the pop that the
        // timer causes.
        vi.advanceTimersByTime(2100);
      });
      await waitFor(() => expect(results).toHaveLength(1));
      const [done, edited] = results[0] as [boolean, BookcaseModel];
      expect(done).toBe(true);
      // Compared by value, since the form hands back a new copy. The colour was never touched and
      // must survive the edit.
      expect(
        edited.equals(new BookcaseModel({ id: 4, name: 'Favourite books', description: null, color: Color.fromArgb(0xff1976d2) })),
      ).toBe(true);
    } finally {
      // In finally, so a failed assertion does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });

  it('clear all empties the fields and whitens the colour, and then a name is required again', async () => {
    const existing = new BookcaseModel({ id: 4, name: 'Favourites', description: 'old', color: Color.fromArgb(0xff1976d2) });
    const { calls } = openForm(existing, {});
    fireEvent.click(screen.getByTestId('ClearAllFieldsButton'));
    expect(field('BookcaseNameField').value).toBe('');
    expect(field('BookcaseDescriptionField').value).toBe('');
    expect(screen.getByTestId('BookcaseColorField').dataset.color).toBe('#ffffff');
    // Clearing empties the values but not the purpose: the form is still editing bookcase 4.
    expect(screen.getByTestId('BookcaseInsertionTitle').textContent).toBe(ptBR['edit-bookcase-title']);
    fireEvent.click(screen.getByTestId('BookcaseConfirmButton'));
    // Clearing hid the message, so it is the confirm that brings it up here, and nothing was sent.
    expect(screen.getByTestId('BookcaseNameError').textContent).toBe(ptBR['field-cannot-be-empty-error']);
    expect(calls).toEqual([]);
  });

  it('leaving with changes asks first; without changes it leaves at once', async () => {
    const first = openForm(undefined, {});
    fireEvent.click(screen.getByTestId('BackButton'));
    // Nothing was typed, so the form closes without a dialog and its opener receives undefined.
    await waitFor(() => expect(first.results).toEqual([undefined]));

    fireEvent.click(screen.getByTestId('Open'));
    fireEvent.change(await screen.findByTestId('BookcaseNameField'), { target: { value: 'Half typed' } });
    fireEvent.click(screen.getByTestId('BackButton'));
    expect(await screen.findByTestId('AlertDialogTitle')).toHaveTextContent(ptBR['leave-without-saving-title']);
    fireEvent.click(screen.getByTestId('NoDialogButton'));
    await waitFor(() => expect(screen.queryByTestId('AlertDialogTitle')).toBeNull());
    // Declining the dialog keeps the form mounted with its text intact.
    expect(field('BookcaseNameField').value).toBe('Half typed');
    fireEvent.click(screen.getByTestId('BackButton'));
    fireEvent.click(await screen.findByTestId('ConfirmDialogButton'));
    await waitFor(() => expect(screen.queryByTestId('BookcaseInsertionPage')).toBeNull());
    // One undefined for each of the two visits: discarding changes yields the same result as
    // leaving an untouched form.
    expect(first.results).toEqual([undefined, undefined]);
    expect(first.calls).toEqual([]);
  });

  it('a refused duplicate name closes the form without a result, and back is blocked until then', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { LocalDatabaseException } = await import('../../../core/errors/failures');
      const { results } = openForm(undefined, {
        // Thrown inside the bloc's guarded block, so it reaches the form as an error state and not
        // as a rejected promise.
        insertBookcase: async () => {
          throw new LocalDatabaseException('UNIQUE constraint failed: bookcase.name');
        },
      });
      fireEvent.change(field('BookcaseNameField'), { target: { value: 'Favourites' } });
      fireEvent.click(screen.getByTestId('BookcaseConfirmButton'));
      // The raw database text is not what the user sees: the snack bar shows the translated
      // message for a duplicate name.
      await waitFor(() => expect(SnackbarService.current?.message).toBe(ptBR['bookcase-name-already-exists-error']));
      // Back is pressed within the closing delay. 500 ms later the form must still be there,
      // because confirming has locked it.
      fireEvent.click(screen.getByTestId('BackButton'));
      await act(async () => {
        vi.advanceTimersByTime(500);
      });
      expect(screen.queryByTestId('BookcaseInsertionPage')).not.toBeNull();
      await act(async () => {
        // Together with the 500 ms before, this makes 2500 ms and passes the 2000 ms delay, so the
        // form closes by itself with undefined.
        vi.advanceTimersByTime(2000);
      });
      await waitFor(() => expect(results).toEqual([undefined]));
    } finally {
      vi.useRealTimers();
    }
  });
});
