import RefreshIcon from '@mui/icons-material/Refresh';
import { reloadForNewVersion } from '../app/app_update';
import { useFailureText } from '../l10n/failure_text';
import { useTranslate } from '../l10n/use_translate';
import { InfoItemStateWidget } from './info_item_state_widget';

export interface FailureStateWidgetProps {
  /** The error state's message (or a caught failure): shown as the reader's sentence, the original as its detail. */
  message: unknown;
  /** Re-issues what failed; a failure only a reload of the app can help offers that instead. */
  onRetry: () => void;
  'data-testid'?: string;
}

/** The error state of a page: the error picture, a plain sentence, its details and a try-again (or reload) button. */
export function FailureStateWidget({ message, onRetry, ...rest }: FailureStateWidgetProps) {
  const t = useTranslate();
  const failureText = useFailureText();
  const { text, detail, action } = failureText(message);
  const reload = action === 'reload';
  return (
    <InfoItemStateWidget
      data-testid={rest['data-testid']}
      message={text}
      detail={detail}
      imagePath="assets/images/error_book.png"
      onPressed={reload ? () => void reloadForNewVersion() : onRetry}
      action={reload ? { label: t('reload-app-button'), icon: <RefreshIcon />, testId: 'ReloadAppButton' } : undefined}
    />
  );
}
