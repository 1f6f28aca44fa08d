import Box from '@mui/material/Box';
import { CenterCircularProgressIndicator } from './center_circular_progress_indicator';
import { FailureStateWidget } from './failure_state_widget';
import { InfoItemStateWidget } from './info_item_state_widget';

export type ListStateViewProps = { 'data-testid': string } & (
  | { kind: 'loading' }
  /** A search that found nothing: the message says so, the button lists again. */
  | { kind: 'notFound'; message: string; onRetry: () => void }
  /** The error state's message (or a caught failure), told in plain words. */
  | { kind: 'error'; failure: unknown; onRetry: () => void }
);

/** What a list page shows while it loads, when a search finds nothing, and when it fails. */
export function ListStateView(props: ListStateViewProps) {
  const testId = props['data-testid'];
  switch (props.kind) {
    case 'notFound':
      return (
        <Box data-testid={testId} sx={{ height: '100%', px: 2 }}>
          <InfoItemStateWidget message={props.message} imagePath="assets/images/empty_book.png" onPressed={props.onRetry} />
        </Box>
      );
    case 'error':
      return (
        <Box data-testid={testId} sx={{ height: '100%', px: 2 }}>
          <FailureStateWidget message={props.failure} onRetry={props.onRetry} />
        </Box>
      );
    default:
      return (
        <Box data-testid={testId} sx={{ height: '100%' }}>
          <CenterCircularProgressIndicator />
        </Box>
      );
  }
}
