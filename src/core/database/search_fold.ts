// The text searches compare folded texts: letter case and accents do not count,
// in any script ("memorias" and "PÓSTUMAS" both find "Memórias Póstumas"). Both
// engines register the same function, so the comparison runs inside SQLite.

/** Name of the SQL function that folds a column's text. */
export const SEARCH_FOLD_FUNCTION = 'quillora_fold';

const MARKS = /\p{M}+/gu;

/**
 * Compatibility decomposition without the combining marks, then a full case fold
 * (upper then lower, so "ß" matches "ss" and "ς" matches "σ"). Non-texts pass unchanged.
 */
export function searchFold<T>(value: T): T | string {
  if (typeof value !== 'string') return value;
  return value.normalize('NFKD').replace(MARKS, '').toUpperCase().toLowerCase();
}
