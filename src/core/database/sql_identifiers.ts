// Table and column names are spliced into SQL as text, so each one is checked
// against a strict pattern first; values are always bound instead.
import { ProgrammingFault } from '../errors/failures';

const NAME = '[A-Za-z_][A-Za-z0-9_]*';
const plainName = new RegExp(`^${NAME}$`);
const qualifiedName = new RegExp(`^${NAME}\\.${NAME}$`);
const qualifiedAll = new RegExp(`^${NAME}\\.\\*$`);

/** A name refused before it could reach an SQL statement. */
export class InvalidIdentifierError extends ProgrammingFault {
  constructor(readonly identifier: unknown) {
    super(`Invalid SQL identifier: ${JSON.stringify(identifier)}`);
    this.name = 'InvalidIdentifierError';
  }
}

/** A table or column name. */
export function identifier(name: unknown): string {
  if (typeof name !== 'string' || !plainName.test(name)) throw new InvalidIdentifierError(name);
  return name;
}

/** A column, bare or as `table.column`. */
export function columnReference(name: unknown): string {
  if (typeof name !== 'string' || !(plainName.test(name) || qualifiedName.test(name))) {
    throw new InvalidIdentifierError(name);
  }
  return name;
}

/** A result column: bare, `table.column` or `table.*`. */
export function resultColumn(name: unknown): string {
  if (typeof name !== 'string' || !(plainName.test(name) || qualifiedName.test(name) || qualifiedAll.test(name))) {
    throw new InvalidIdentifierError(name);
  }
  return name;
}
