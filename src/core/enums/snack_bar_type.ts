// The kinds of transient message.
export type SnackBarType = 'info' | 'warning' | 'error' | 'success';

export const SnackBarType = Object.freeze({
  info: 'info',
  warning: 'warning',
  error: 'error',
  success: 'success',
} as const);
