// The engine's full collections in a Chromium trace: each one's pause on the page's main
// thread and where it went. A long frame in a walk is often one of these pauses, not the
// app's own work; this tells which.
import { readFileSync } from 'node:fs';

/** The trace categories that hold the collector's phases (light: no script or layout events). */
export const COLLECTION_CATEGORIES = ['disabled-by-default-v8.gc', 'cppgc'];

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

export interface FullCollection {
  /** From the first event of the trace (started just before the fling), in ms. */
  readonly atMs: number;
  readonly pauseMs: number;
  /** The longest phases within the pause, longest first. */
  readonly phases: readonly { readonly name: string; readonly ms: number }[];
}

const PAUSE = 'V8.GC_MARK_COMPACTOR';
const TOP_PHASE = /^(V8\.GC_MC_[A-Z]+|V8\.GC_HEAP_EPILOGUE_SAFEPOINT|CppGC\.Atomic[A-Za-z]+)$/;

/** The full collections of the page's main thread (its renderer thread with the most of them) in the trace at `path`. */
export function fullCollectionsIn(path: string): FullCollection[] {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const thread = (event: TraceEvent) => `${event.pid}:${event.tid}`;
  const mainThreads = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(thread),
  );
  const pausesOn = new Map<string, number>();
  for (const event of events)
    if (event.name === PAUSE && mainThreads.has(thread(event))) pausesOn.set(thread(event), (pausesOn.get(thread(event)) ?? 0) + 1);
  const main = [...pausesOn].sort((a, b) => b[1] - a[1])[0]?.[0];
  // A loop, not Math.min(...): a long trace holds more events than a call takes arguments.
  let start = Infinity;
  for (const event of events) if (event.ph !== 'M' && event.ts > 0 && event.ts < start) start = event.ts;
  const onMain = events.filter((e) => e.ph === 'X' && thread(e) === main).sort((a, b) => a.ts - b.ts);
  return onMain
    .filter((e) => e.name === PAUSE)
    .map((pause) => {
      const end = pause.ts + (pause.dur ?? 0);
      const byName = new Map<string, number>();
      // The collector's own phases and the embedder's (the DOM's heap), not the steps within them.
      for (const e of onMain)
        if (e !== pause && e.ts >= pause.ts && e.ts < end && TOP_PHASE.test(e.name))
          byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
      const phases = [...byName].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms);
      return { atMs: (pause.ts - start) / 1000, pauseMs: (pause.dur ?? 0) / 1000, phases: phases.slice(0, 3) };
    });
}

/** One line per collection: "at 7.1 s, 130 ms (V8.GC_MC_EVACUATE 40, ...)". */
export function collectionLines(collections: readonly FullCollection[]): string[] {
  return collections.map(
    (c) =>
      `at ${(c.atMs / 1000).toFixed(1)} s, ${c.pauseMs.toFixed(0)} ms (${c.phases.map((phase) => `${phase.name} ${phase.ms.toFixed(0)}`).join(', ')})`,
  );
}
