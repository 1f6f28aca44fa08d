// Test support: pieces rendered alone, inside the app's light theme.
import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { getLightTheme } from '../theme';

export function TestThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={getLightTheme()}>{children}</ThemeProvider>;
}

export function renderThemed(ui: ReactElement) {
  return render(ui, { wrapper: TestThemeProvider });
}
