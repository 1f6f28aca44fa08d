/*
 * Renders the start-up error page and its boundary and checks what a user would read: the texts
 * for a locked database in two locales, the message of another failure, and the takeover when a
 * child throws while drawing. The first two tests pass the locale themselves; the boundary test
 * gives none and checks only the error detail, which does not depend on the language.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DatabaseLockedException } from '../../core/database/database_locked_exception';
import { StartupErrorBoundary, StartupErrorPage } from './startup_error_page';

describe('StartupErrorPage', () => {
  it.each([
    ['en-US', 'Quillora is already open in another tab', 'Close it and reload.'],
    ['pt-BR', 'O Quillora já está aberto em outra aba', 'Feche-a e recarregue.'],
  ] as const)('tells a %s user that another tab holds the library', (locale, title, body) => {
    render(<StartupErrorPage error={new DatabaseLockedException()} locale={locale} />);
    expect(screen.getByTestId('DatabaseLockedPage')).toHaveTextContent(title);
    expect(screen.getByTestId('DatabaseLockedPage')).toHaveTextContent(body);
    // The locked page explains itself, so the raw error text must be absent, not merely different.
    expect(screen.queryByTestId('StartupErrorDetail')).toBeNull();
  });

  it('shows any other start-up failure with its message', () => {
    render(<StartupErrorPage error={new Error('VITE_FIREBASE_API_KEY is required')} locale="en-US" />);
    expect(screen.getByTestId('StartupErrorPage')).toHaveTextContent('Quillora could not start');
    expect(screen.getByTestId('StartupErrorDetail')).toHaveTextContent('VITE_FIREBASE_API_KEY is required');
  });

  it('replaces a root that fails while drawing', () => {
    // React and componentDidCatch both write a caught drawing error to the console; the spy keeps
    // this expected one out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = () => {
      throw new Error('drawing failed');
    };
    render(
      <StartupErrorBoundary>
        <Broken />
      </StartupErrorBoundary>,
    );
    expect(screen.getByTestId('StartupErrorDetail')).toHaveTextContent('drawing failed');
    quiet.mockRestore();
  });
});
