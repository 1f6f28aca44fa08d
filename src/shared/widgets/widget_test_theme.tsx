// Test support: the accent roles of the app's themes, for pieces rendered alone.
import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';

export const testTheme = createTheme({
  palette: {
    primary: { main: '#62B2DE' },
    secondary: { main: '#FF8CA2' },
    error: { main: '#CC3300' },
  },
  transitions: { create: () => 'none' },
});

export function TestThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={testTheme}>{children}</ThemeProvider>;
}

export function renderThemed(ui: ReactElement) {
  return render(ui, { wrapper: TestThemeProvider });
}
