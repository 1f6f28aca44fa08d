/** A step of a unit that did not do what it should: the unit rolls back and the state shows this message. */
export class StoppedStep extends Error {
  override readonly name: string = 'StoppedStep';
}
