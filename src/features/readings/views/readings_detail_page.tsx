/*
 * Lets the reader move a slider to the page reached and saves it, after a confirmation, as a
 * progress update or as a finished book. The button handler turns the slider value into an action,
 * the confirmed dialog sends the matching event to the bloc, and the listener answers each
 * resulting state with a snack bar. One ref marks that the event has been sent: it lets the
 * listener react and blocks a second send. After an outcome the page closes itself and passes true
 * back on success, which tells the opener to reload.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { format } from 'date-fns';
import type { ReadingDto } from '../../../core/dtos/reading_dto';
import { SnackBarType } from '../../../core/enums/snack_bar_type';
import { ShowDialogService } from '../../../shared/dialogs/show_dialog_service';
import { showFailureSnackBar, SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { useTranslate } from '../../../shared/l10n';
import { useBlocListener, useProvided } from '../../../shared/providers/registry_context';
import { useNavigator, usePopGuard, useRouteArgument } from '../../../shared/routes/navigator';
import { RouteNames } from '../../../shared/routes/route_names';
import { BookWithDetailWidget } from '../../../shared/widgets/book_with_detail_widget';
import { QuilloraElevatedButton } from '../../../shared/widgets/quillora_elevated_button';
import { QuilloraOutlinedButton } from '../../../shared/widgets/quillora_outlined_button';
import {
  FinishedReadingsEvent,
  ReadingsDetailBloc,
  ReadingsDetailErrorState,
  ReadingsDetailFinishedState,
  ReadingsDetailLoadingState,
  ReadingsDetailUpdatedState,
  UpdatedReadingsEvent,
} from '../bloc/readings_detail_bloc';
import { ReadingsAppBar } from './readings_app_bar';
import { CLOSE_AFTER_OUTCOME_MS } from './close_after_outcome';
import { useStillShown } from '../../../shared/routes/use_still_shown';

/** What the update-or-finish button does for a slider value. */
export function sliderAction(sliderValue: number, pagesReaded: number, pageCount: number): 'nothing' | 'update' | 'finish' {
  // Rounded before comparing, so a fractional slider value counts as a whole page: 120.4 becomes
  // 120, which over 100 read pages of 300 is an update.
  const pages = Math.round(sliderValue);
  // Tested before the finish rule, so a value equal to the saved page does nothing, even at the
  // end of the book.
  if (pages === pagesReaded) return 'nothing';
  return pages >= pageCount ? 'finish' : 'update';
}

/** One reading: record the page reached, finish the book, or time a session. */
export function ReadingsDetailPage() {
  const t = useTranslate();
  const dto = useRouteArgument<ReadingDto>();
  const { reading, book } = dto;
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const bloc = useProvided(ReadingsDetailBloc);
  // Starts at the saved page and follows the slider; the reading from the route stays unchanged,
  // so a cancel can return to it.
  const [readedPages, setReadedPages] = useState(reading.pagesReaded);
  const [canPopPage, setCanPopPage] = useState(true);
  // A ref and not state, because the listener and the button handler must see the change at once,
  // without waiting for a render. It is not reset: one visit to the page sends at most one event.
  const sent = useRef(false);

  usePopGuard(() => canPopPage);

  // The result goes to whoever pushed this page: true after a saved change, undefined after a
  // failure. The timer is not cancelled when the page goes away, so it has to ask whether the page
  // is still shown; otherwise it would pop a different page.
  const closeLater = (result?: boolean) =>
    setTimeout(() => {
      if (stillShown()) navigator.pop(result);
    }, CLOSE_AFTER_OUTCOME_MS);

  useBlocListener(bloc, (state) => {
    // States that arrive before this page has sent anything belong to other work of the bloc and
    // must not raise messages or close the page.
    if (!sent.current) return;
    if (state instanceof ReadingsDetailLoadingState) {
      SnackbarService.showSnackBar(t('wait-snackbar'), SnackBarType.info);
    } else if (state instanceof ReadingsDetailUpdatedState) {
      SnackbarService.showSnackBar(t('reading-successfully-updated-snackbar'), SnackBarType.success);
      closeLater(true);
    } else if (state instanceof ReadingsDetailFinishedState) {
      SnackbarService.showSnackBar(t('reading-successfully-finished-snackbar'), SnackBarType.success);
      closeLater(true);
    } else if (state instanceof ReadingsDetailErrorState) {
      showFailureSnackBar(state.message);
      // A failure closes the page as well, but without a result, so the list is not told that
      // something changed.
      closeLater();
    }
  });

  // Rounds and compares as sliderAction does, so that the label changes at the same slider
  // position as the action.
  const onFinishSide = Math.round(readedPages) >= book.pageCount;

  const updateReadingOnPressedButton = () => {
    const action = sliderAction(readedPages, reading.pagesReaded, book.pageCount);
    // Leaves before any dialog opens, both for an unmoved slider and once an event is on its way.
    if (action === 'nothing' || sent.current) return;
    const pages = Math.round(readedPages);
    // The copy is made when the button is pressed, so the date it carries is that moment and not
    // the moment of the confirmation.
    const prepared = reading.copyWith({ pagesReaded: pages, lastReadingDate: new Date() });
    const confirm = (close: () => void) => {
      // Set before the event is added: the bloc may answer with its loading state straight away,
      // and the listener would drop it while this is false.
      sent.current = true;
      // From here on the back button is refused; closeLater still gets out because it calls pop
      // and not maybePop.
      setCanPopPage(false);
      // Finishing sends just the two ids, an update sends the whole prepared copy. The reading
      // must already have an id at this point.
      void bloc.add(action === 'finish' ? new FinishedReadingsEvent(reading.id!, book.id) : new UpdatedReadingsEvent(prepared));
      close();
    };
    const cancel = (close: () => void) => {
      // Puts the slider back on the saved page, so the screen does not show progress that was not
      // stored.
      setReadedPages(reading.pagesReaded);
      close();
    };
    if (action === 'finish') {
      void ShowDialogService.showAlertDialog(t('finish-reading-title'), t('finish-reading-message'), confirm, cancel);
    } else {
      void ShowDialogService.showAlertDialog(t('update-reading-title'), t('update-reading-message', pages), confirm, cancel);
    }
  };

  const continueReading = async () => {
    // Waits until the timer page is closed. The reminder comes after that, since the session
    // itself does not move the slider here.
    await navigator.push(RouteNames.readingsTimer, dto);
    if (stillShown()) await ShowDialogService.showSimpleDialog(t('update-slider-message'));
  };

  return (
    <Box data-testid="ReadingsDetailPage" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ReadingsAppBar book={book} />
      <Box component="main" sx={{ px: 2.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <BookWithDetailWidget imageUrl={book.imageUrl} description={book.description} averageRating={book.averageRating} />
        {reading.lastReadingDate !== null && (
          <Typography data-testid="LastReadingDate">
            <Box component="span" sx={{ fontWeight: 'bold' }}>
              {t('last-reading-time-at-title')}{' '}
            </Box>
            {format(reading.lastReadingDate, 'dd/MM/yyyy - HH:mm')}
          </Typography>
        )}
        <Typography data-testid="PagesRead">
          <Box component="span" sx={{ fontWeight: 'bold' }}>
            {t('pages-read-title')}{' '}
          </Box>
          <span data-testid="PagesReadValue">{Math.round(readedPages)}</span>
        </Typography>
        <Box sx={{ px: 1, pt: 3 }}>
          <Slider
            data-testid="ReadingSlider"
            value={readedPages}
            min={0}
            max={Math.max(book.pageCount, 0)}
            step={1}
            color="secondary"
            valueLabelDisplay="auto"
            valueLabelFormat={(value) => String(Math.round(value))}
            onChange={(_event, value) => setReadedPages(value)}
            slotProps={{ input: { 'aria-label': t('pages-read-title') } }}
          />
        </Box>
        <QuilloraOutlinedButton
          data-testid="ContinueReadingButton"
          label={t('continue-reading-button')}
          icon={<MenuBookIcon />}
          onPressed={() => void continueReading()}
          isFullWidth
        />
        <QuilloraElevatedButton
          data-testid="UpdateOrFinishReadingButton"
          label={t(onFinishSide ? 'finish-reading-button' : 'update-reading-button')}
          onPressed={updateReadingOnPressedButton}
          isFullWidth
        />
      </Box>
    </Box>
  );
}
