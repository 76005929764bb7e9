/** A line of the diagnostic log: message, epoch milliseconds and a process-wide sequence number. */
export interface DiagnosticEntry {
  readonly message: string;
  readonly time: number;
  readonly sequence: number;
}

export interface DiagnosticLog {
  write(message: string): void;
  readonly entries: readonly DiagnosticEntry[];
}

export function createDiagnosticLog(
  clock: () => number = Date.now,
  consoleSink: (line: string) => void = (line) => console.info(line),
): DiagnosticLog {
  const entries: DiagnosticEntry[] = [];
  let sequence = 0;
  return {
    entries,
    write(message) {
      const entry = Object.freeze({ message, time: Math.trunc(clock()), sequence: sequence++ });
      entries.push(entry);
      // Bounded so a long session cannot grow it without end.
      if (entries.length > 500) entries.shift();
      consoleSink(`[${entry.sequence}] ${entry.time} ${message}`);
    },
  };
}

/** The debug log; start-up swaps its sink for a no-op so nothing reaches the console. */
export interface DebugLog {
  print(message: string): void;
  silence(): void;
}

export function createDebugLog(sink: (message: string) => void = (m) => console.debug(m)): DebugLog {
  let current = sink;
  return {
    print(message) {
      current(message);
    },
    silence() {
      current = () => {};
    },
  };
}

/** Plain console lines (ping URL and answer, ping errors, the iOS Flurry notice). */
export type ConsoleLog = (line: string) => void;
