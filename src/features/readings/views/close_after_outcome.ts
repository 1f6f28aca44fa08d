/** A page closes itself this long after the message of its outcome. */
export const CLOSE_AFTER_OUTCOME_MS = 2000;
