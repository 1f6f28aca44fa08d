// Local notification channels; the text form is the channel's display name.
export type NotificationChannel = 'loanChannel' | 'readChannel';

const displayNames: Readonly<Record<NotificationChannel, string>> = Object.freeze({
  loanChannel: 'Empréstimos',
  readChannel: 'Leituras',
});

export const NotificationChannel = Object.freeze({
  loanChannel: 'loanChannel',
  readChannel: 'readChannel',
  values: Object.freeze(['loanChannel', 'readChannel'] as const),
  displayName(channel: NotificationChannel): string {
    return displayNames[channel];
  },
} as const);
