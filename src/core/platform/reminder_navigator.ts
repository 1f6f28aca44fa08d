// Where a tapped reminder leads. The reminders service sits below the screens and
// knows no page, so the shell implements this over its navigator and registers it
// at start-up (setPlatformPorts).
export interface ReminderNavigator {
  /**
   * Opens the page a reminder names, with the reminder's id as its argument. A stored
   * payload is outside input: a name that is not a page of the app opens nothing (false).
   */
  open(route: string, reminderId: number): boolean;
}

/** Until the shell registers its navigator (Node, tests), a tap opens nothing. */
export const noReminderNavigator: ReminderNavigator = Object.freeze({ open: () => false });
