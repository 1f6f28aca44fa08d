// Whether the count pill shows a count or an error text.
export type StatusType = 'loaded' | 'error';

export const StatusType = Object.freeze({ loaded: 'loaded', error: 'error' } as const);
