import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslate } from '../l10n';
import { dialogNavigator } from './dialog_navigator';

/** Closes the dialog it was handed to. */
export type CloseDialog = () => void;
/** A dialog action; it gets the dialog's close, since actions decide themselves when to close. */
export type DialogAction = (close: CloseDialog) => void | Promise<void>;

function run(action: DialogAction, close: CloseDialog): void {
  // A failing action must not leave an unhandled rejection behind; the dialog stays as it is.
  void Promise.resolve()
    .then(() => action(close))
    .catch(() => undefined);
}

function AlertDialog(props: {
  title: string;
  content: string;
  confirmAction: DialogAction;
  cancelButtonFunction?: DialogAction;
  close: CloseDialog;
}) {
  const t = useTranslate();
  const { title, content, confirmAction, cancelButtonFunction, close } = props;
  return (
    <>
      <DialogTitle data-testid="AlertDialogTitle" sx={{ fontWeight: 'bold' }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText data-testid="AlertDialogContent">{content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          data-testid="NoDialogButton"
          sx={{ fontWeight: 'bold' }}
          onClick={() => (cancelButtonFunction ? run(cancelButtonFunction, close) : close())}
        >
          {t('no-button')}
        </Button>
        <Button data-testid="ConfirmDialogButton" sx={{ fontWeight: 'bold' }} onClick={() => run(confirmAction, close)}>
          {t('confirm-button')}
        </Button>
      </DialogActions>
    </>
  );
}

function SimpleDialog({ message, close }: { message: string; close: CloseDialog }) {
  const t = useTranslate();
  return (
    <>
      <DialogTitle data-testid="SimpleDialogTitle" sx={{ fontWeight: 'normal' }}>
        {message}
      </DialogTitle>
      <DialogActions>
        <Button data-testid="OkDialogButton" color="primary" onClick={close}>
          {t('ok-button')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The app's confirmation and information dialogs; each completes when its dialog closes. */
export class ShowDialogService {
  /**
   * "no-button" runs `cancelButtonFunction` when given, else closes. "confirm-button" runs
   * `confirmAction` and leaves closing to it.
   */
  static async showAlertDialog(
    title: string,
    content: string,
    confirmAction: DialogAction,
    cancelButtonFunction?: DialogAction,
  ): Promise<void> {
    await dialogNavigator().showDialog<void>((close) => (
      <AlertDialog
        title={title}
        content={content}
        confirmAction={confirmAction}
        cancelButtonFunction={cancelButtonFunction}
        close={() => close()}
      />
    ));
  }

  static async showSimpleDialog(message: string): Promise<void> {
    await dialogNavigator().showDialog<void>((close) => <SimpleDialog message={message} close={() => close()} />);
  }
}
