import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';

/**
 * One commit that reached a row's Profiler. React reports one whenever something inside has
 * pending work, even when every part of the row then bails out: the report tells those apart
 * by the row's fiber (through the DevTools hook) and uses these ids to find the rows.
 */
export interface RowRender {
  list: string;
  key: string;
  phase: 'mount' | 'update' | 'nested-update';
}

/** What the performance report reads from the page. */
export interface RowRenderLog {
  renders: RowRender[];
  queryClient?: unknown;
}

declare global {
  var __rowRenders: RowRenderLog | undefined;
}

function log(): RowRenderLog {
  globalThis.__rowRenders ??= { renders: [] };
  return globalThis.__rowRenders;
}

const SEPARATOR = '\u0000';

const record: ProfilerOnRenderCallback = (id, phase) => {
  const at = id.indexOf(SEPARATOR);
  log().renders.push({ list: id.slice(0, at), key: id.slice(at + 1), phase });
};

/** The row inside a Profiler, placed inside the row's memo. */
export function countRenders<P extends object>(
  list: string,
  Row: ComponentType<P>,
  keyOf: (props: P) => string,
): ComponentType<P> {
  function CountedRow(props: P) {
    return (
      <Profiler id={`${list}${SEPARATOR}${keyOf(props)}`} onRender={record}>
        <Row {...props} />
      </Profiler>
    );
  }
  CountedRow.displayName = `Counted(${list})`;
  return CountedRow;
}

export function expose(client: unknown): void {
  log().queryClient = client;
}
