import { useFailureText } from '../l10n/failure_text';
import { InfoItemStateWidget } from './info_item_state_widget';

export interface FailureStateWidgetProps {
  /** The error state's message (or a caught failure): shown as the reader's sentence, the original as its detail. */
  message: unknown;
  onRetry: () => void;
  'data-testid'?: string;
}

/** The error state of a page: the error picture, a plain sentence, its details and a try-again button. */
export function FailureStateWidget({ message, onRetry, ...rest }: FailureStateWidgetProps) {
  const failureText = useFailureText();
  const { text, detail } = failureText(message);
  return (
    <InfoItemStateWidget
      data-testid={rest['data-testid']}
      message={text}
      detail={detail}
      imagePath="assets/images/error_book.png"
      onPressed={onRetry}
    />
  );
}
