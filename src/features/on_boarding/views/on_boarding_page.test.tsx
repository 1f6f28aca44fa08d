import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { setTranslationLocale } from '../../../shared/l10n';
import { QuilloraNavigator } from '../../../shared/routes/navigator';
import { NavigatorKey } from '../../../shared/routes/navigator_key';
import { OnBoardingPage } from './on_boarding_page';

beforeAll(() => setTranslationLocale('en-US'));

/**
 * Returns a key of its own for each mount, so one test's navigation stack does not reach another.
 */
function mount() {
  const key = new NavigatorKey();
  render(
    <QuilloraNavigator
      initialRoute="/on_boarding"
      routes={{ '/on_boarding': OnBoardingPage, '/auth': () => <div data-testid="AuthProbe" /> }}
      navigatorKey={key}
      browserHistory={false}
    />,
  );
  return key;
}

/** What the user sees: the current page, the active dot, the back button, the forward label. */
function shown() {
  // Attributes are strings, hence the search for 'true' further down; with no active dot the index
  // would be -1.
  const dots = screen.getAllByTestId('PageIndicatorDot').map((dot) => dot.getAttribute('data-active'));
  return {
    index: Number(screen.getByTestId('OnBoardingPage').getAttribute('data-index')),
    dot: dots.indexOf('true'),
    back: screen.queryByTestId('BackButton') !== null,
    forward: screen.getByTestId('NextButton').textContent,
  };
}

describe('OnBoardingPage', () => {
  it('shows the four illustrated pages and walks them with next and back', () => {
    mount();
    // All four pages are in the document from the start, so the pictures are found without turning
    // a page.
    for (const n of [1, 2, 3, 4])
      expect(screen.getByTestId(`Illustration${n}`)).toHaveAttribute('src', expect.stringContaining(`assets/images/illustration_${n}.png`));
    expect(screen.getByText('Find your books')).toBeInTheDocument();
    expect(shown()).toEqual({ index: 0, dot: 0, back: false, forward: 'Next' });

    fireEvent.click(screen.getByTestId('NextButton'));
    expect(shown()).toEqual({ index: 1, dot: 1, back: true, forward: 'Next' });
    fireEvent.click(screen.getByTestId('NextButton'));
    fireEvent.click(screen.getByTestId('NextButton'));
    expect(shown()).toEqual({ index: 3, dot: 3, back: true, forward: 'Done' });

    fireEvent.click(screen.getByTestId('BackButton'));
    expect(shown()).toEqual({ index: 2, dot: 2, back: true, forward: 'Next' });
  });

  // On the fourth page the forward button finishes, so three taps reach it and the fourth leaves.
  it.each([
    ['finish on the fourth page', ['NextButton', 'NextButton', 'NextButton', 'NextButton']],
    ['skip on the first page', ['SkipButton']],
    ['skip on the third page', ['NextButton', 'NextButton', 'SkipButton']],
  ])('%s replaces onboarding with the sign-in page', (_, taps) => {
    const key = mount();
    for (const tap of taps) fireEvent.click(screen.getByTestId(tap));
    expect(screen.getByTestId('AuthProbe')).toBeInTheDocument();
    expect(screen.queryByTestId('OnBoardingPage')).toBeNull();
    // Nothing lies under the sign-in page, so going back cannot reopen onboarding.
    expect(key.current?.canPop()).toBe(false);
  });

  it('a swipe (the pager scrolled to a page) moves the indicator and the buttons with it', () => {
    mount();
    const pager = screen.getByTestId('OnBoardingPager');
    // The page ignores scroll events while the pager's width is 0, as it is in a DOM without
    // layout, so a width has to be given.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 412 });
    // The position is set before the event, because the handler reads scrollLeft from the element.
    const swipeTo = (left: number) =>
      act(() => {
        pager.scrollLeft = left;
        fireEvent.scroll(pager);
      });
    swipeTo(412 * 3);
    expect(shown()).toEqual({ index: 3, dot: 3, back: true, forward: 'Done' });
    // Stopped between two pages: 512 / 412 is about 1.24, which rounds to page 1.
    swipeTo(412 * 1 + 100);
    expect(shown()).toEqual({ index: 1, dot: 1, back: true, forward: 'Next' });
    swipeTo(0);
    expect(shown()).toEqual({ index: 0, dot: 0, back: false, forward: 'Next' });
  });
});
