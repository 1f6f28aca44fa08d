/*
 * Loads one loan by the id given as the route argument and draws it with its book, its contact and
 * the actions on it. Loading and finishing are sent to the bloc as events, and its states come
 * back by two ways: useFreshBlocState for what is drawn, useBlocListener for one-off effects.
 * Finishing runs in a fixed order: confirm dialog, finish event, finished state, snackbar, then a
 * delayed close that answers true, by which the caller knows that its list has changed.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import PhoneIcon from '@mui/icons-material/PhoneOutlined';
import WarningIcon from '@mui/icons-material/WarningRounded';
import { SnackBarType } from '../../../core/enums/snack_bar_type';
import { placePressedCall } from '../../../shared/dialogs/open_pressed_link';
import { ShowDialogService } from '../../../shared/dialogs/show_dialog_service';
import { SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { useTranslate } from '../../../shared/l10n';
import { useBlocListener, useProvided } from '../../../shared/providers/registry_context';
import { useFreshBlocState } from '../../../shared/providers/use_fresh_bloc_state';
import { useCloseRoute, useIsTopRoute, usePopGuard, useRouteArgument } from '../../../shared/routes/navigator';
import { CenterCircularProgressIndicator } from '../../../shared/widgets/center_circular_progress_indicator';
import { ContactCircleAvatar } from '../../../shared/widgets/contact_circle_avatar';
import { FailureStateWidget } from '../../../shared/widgets/failure_state_widget';
import { QuilloraElevatedButton } from '../../../shared/widgets/quillora_elevated_button';
import { QuilloraOutlinedButton } from '../../../shared/widgets/quillora_outlined_button';
import {
  FinishedLoanDetailEvent,
  GotLoanDetailEvent,
  LoanDetailBloc,
  LoanDetailErrorState,
  LoanDetailFinishedState,
  LoanDetailLoadedState,
} from '../bloc/loan_detail_bloc';
import { LATE_AMBER, LoanCover, shortDate } from './widgets/loan_widget';
import { LoanTopBar } from './widgets/loan_top_bar';

/** How long the page stays after the loan is finished, in milliseconds. */
export const CLOSE_DELAY = 2000;

/**
 * minWidth 0 lets the box shrink below its content, and the value may break anywhere, so a long
 * title without spaces wraps inside the flex row instead of widening it.
 */
function Labelled({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ minWidth: 0 }}>
      <Typography sx={{ fontWeight: 'bold', fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontSize: 15, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/** One loan with its book and contact, the call button and the finish action. */
export function LoanDetailPage() {
  const t = useTranslate();
  const loanId = useRouteArgument<number>();
  const bloc = useProvided(LoanDetailBloc);
  const state = useFreshBlocState(bloc);
  const close = useCloseRoute();
  const isTop = useIsTopRoute();
  // The delayed close below runs long after the render that created it. It reads this ref,
  // rewritten at each render, because isTop itself would be frozen there at its old value.
  const shown = useRef(isTop);
  shown.current = isTop;
  // Turns false once the loan is finished, so that going back during the wait does not end the
  // page before close(true) has given the caller its answer.
  const [canPop, setCanPop] = useState(true);
  usePopGuard(() => canPop);

  // Used by the effect and by the retry button. The void makes the arrow return undefined, which
  // matters because React takes whatever an effect returns as its cleanup function.
  const load = () => void bloc.add(new GotLoanDetailEvent(loanId));
  useEffect(load, [bloc, loanId]);

  // A finished loan can still have a reminder that was not cancelled. The user then gets a warning
  // instead of a success message, but the page closes with true in both cases, since the loan is
  // finished either way.
  useBlocListener(bloc, (next) => {
    if (!(next instanceof LoanDetailFinishedState)) return;
    setCanPop(false);
    SnackbarService.showSnackBar(
      t(next.reminderCancelled ? 'loan-finalized-success-snackbar' : 'loan-finalized-reminder-not-removed-snackbar'),
      next.reminderCancelled ? SnackBarType.success : SnackBarType.warning,
    );
    // When the 2000 ms are over, close is called only if this page is on top; with another route
    // over it by then, nothing is closed.
    setTimeout(() => {
      if (shown.current) close(true);
    }, CLOSE_DELAY);
  });

  let body;
  // A loaded state is drawn only if it belongs to this page's loan. With loan 7 in the state and 9
  // as the route argument, the spinner below shows instead of the wrong loan.
  if (state instanceof LoanDetailLoadedState && state.loanDto.loanModel.id === loanId) {
    const dto = state.loanDto;
    const loan = dto.loanModel;
    const contact = dto.contactModel;
    // Judged against the time of this render. No timer runs here, so a page left open past the
    // limit turns late at its next render.
    const late = dto.isLateAt(new Date());
    // Null both for a loan without a contact and for a contact without a number. Either way the
    // call button is left out and the no-number text is shown.
    const phone = contact?.phoneNumber ?? null;
    const finish = () =>
      void ShowDialogService.showAlertDialog(t('finish-loan-title'), t('finish-loan-description'), (closeDialog) => {
        // The event is not awaited and the dialog closes at once; the outcome arrives later
        // through the listener above. The book's id goes along because finishing also updates the
        // status of the book, not just the loan.
        void bloc.add(new FinishedLoanDetailEvent(loanId, loan.bookId));
        closeDialog();
      });
    // The cover gets late={false} even for a late loan: on this page the banner is what shows
    // lateness.
    body = (
      <Box data-testid="LoanDetailLoaded" data-late={late} sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2.5, pb: 4 }}>
        {late && (
          <Box
            data-testid="LateLoanBanner"
            sx={(theme) => ({
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              borderRadius: '12px',
              bgcolor: alpha(LATE_AMBER, theme.palette.mode === 'dark' ? 0.85 : 0.5),
            })}
          >
            <WarningIcon sx={{ color: '#8A6D00' }} />
            <Typography sx={{ fontWeight: 'bold', color: '#000000' }}>{t('late-loan-label')}</Typography>
          </Box>
        )}
        <Typography component="h2" variant="h6" sx={{ fontWeight: 'bold' }}>
          {t('book-label')}
        </Typography>
        <Box sx={{ display: 'flex', gap: 2.5, p: 1.5, borderRadius: '12px', bgcolor: 'background.paper', boxShadow: 1 }}>
          <LoanCover dto={dto} late={false} width={100} height={145} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1, pl: 1 }}>
            <Labelled label={t('title-label')} value={dto.bookTitlePreview} testId="LoanDetailBookTitle" />
            <Labelled label={t('observation-label')} value={loan.observation || '...'} />
            <Box sx={{ display: 'flex', gap: 2 }}>
              <Labelled label={t('loan-label')} value={shortDate(loan.loanDate)} />
              <Labelled label={t('devolution-date-label')} value={shortDate(loan.devolutionDate)} testId="LoanDetailDevolution" />
            </Box>
          </Box>
        </Box>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 'bold' }}>
          {t('contact-label')}
        </Typography>
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1.5, borderRadius: '12px', bgcolor: 'background.paper', boxShadow: 1 }}
        >
          <ContactCircleAvatar name={contact?.name ?? ''} photo={contact?.photo ?? null} height={80} width={80} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Labelled
              label={t('name-label')}
              value={contact && contact.name !== '' ? contact.name : t('no-name-label')}
              testId="LoanDetailContactName"
            />
            <Labelled label={t('contact-number-label')} value={phone ?? t('no-contact-number-label')} />
          </Box>
        </Box>
        <Divider />
        {contact !== null && phone !== null && (
          <QuilloraOutlinedButton
            data-testid="CallTheContactButton"
            label={t('call-the-contact-button')}
            icon={<PhoneIcon />}
            isFullWidth
            onPressed={() => void placePressedCall(phone)}
          />
        )}
        <QuilloraElevatedButton
          data-testid="FinishLoanButton"
          label={t('finish-loan-button')}
          icon={<CheckCircleIcon />}
          isFullWidth
          onPressed={finish}
        />
      </Box>
    );
  } else if (state instanceof LoanDetailErrorState) {
    // Retrying sends the same load event again, with the same loan id.
    body = (
      <Box data-testid="LoanDetailError" sx={{ height: '100%', px: 2 }}>
        <FailureStateWidget message={state.message} onRetry={load} />
      </Box>
    );
  } else {
    // Every state other than the two above ends here, including a loaded state that belongs to a
    // different loan.
    body = <CenterCircularProgressIndicator data-testid="LoanDetailLoading" />;
  }

  // The bar sits outside the scrolling box, so it stays in view while the body scrolls and is
  // there in the loading and error cases too.
  return (
    <Box data-testid="LoanDetailPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <LoanTopBar title={t('loan-details-title')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 1 }}>{body}</Box>
    </Box>
  );
}
