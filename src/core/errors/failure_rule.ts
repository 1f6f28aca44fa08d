// The one rule every state machine and service boundary uses to tell a failure
// the reader should see (the outside world went wrong: the engine, the store,
// the network, a provider) from a fault of the program itself, which no state
// describes and which is left to the state machine's own reporting.
//
// Boundaries turn what they receive into the failure types of failures.ts; a
// value that still arrives as something else is shown rather than left on a
// spinner, unless it is one of the fault kinds below.
import { ConversionError, ProgrammingFault, QuilloraFailure } from './failures';

/** A fault of the program: a wrong call or value in our own code, never the outside world's. */
export function isProgrammingFault(error: unknown): boolean {
  if (error instanceof ProgrammingFault) return true;
  if (error instanceof QuilloraFailure || error instanceof ConversionError) return false;
  // A SyntaxError is no fault here: it comes from parsing stored or received text.
  return error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError || error instanceof EvalError;
}

/** A failure to show the reader: anything caught that is not a programming fault. */
export function isFailure(error: unknown): boolean {
  return !isProgrammingFault(error);
}
