import type { Emitter } from './bloc';

/**
 * Handlers of one state machine may overlap (a search typed quickly, a reload while
 * a delete runs). Each request takes a ticket; only the newest request's states go
 * out, so the screen ends on the answer to what was asked last.
 */
export class LatestRequest {
  private latest = 0;

  /** Starts a request: the returned emitter drops states once a newer request began. */
  begin<S>(emit: Emitter<S>): Emitter<S> {
    const ticket = ++this.latest;
    return (state) => {
      if (ticket === this.latest) emit(state);
    };
  }
}
