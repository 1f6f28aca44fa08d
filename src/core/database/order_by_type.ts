// Sort direction of getAll; rendered into the ORDER BY clause.
export type OrderByType = 'ascendant' | 'descendant';

const sqlForms: Readonly<Record<OrderByType, 'ASC' | 'DESC'>> = Object.freeze({ ascendant: 'ASC', descendant: 'DESC' });

export const OrderByType = Object.freeze({
  ascendant: 'ascendant',
  descendant: 'descendant',
  values: Object.freeze(['ascendant', 'descendant'] as const),
  /** "ASC" or "DESC"; the only text a sort direction puts into SQL. */
  toSql(type: OrderByType): 'ASC' | 'DESC' {
    const sql = sqlForms[type];
    if (sql === undefined) throw new TypeError(`Not a sort direction: ${String(type)}`);
    return sql;
  },
} as const);
