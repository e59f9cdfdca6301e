/**
 * The built-in receipt printer of a handheld terminal. Android wires the Sunmi plugin in at
 * start-up; everywhere else the web printer answers, which fails every call.
 */
export interface TerminalPrinter {
  /** True where the device may have such a printer (the terminal build); false in a browser. */
  readonly builtIn: boolean;
  /** Binds the printer service. */
  bind(): Promise<void>;
  /** Initialises the printer. */
  init(): Promise<void>;
  version(): Promise<string | null>;
  paperSize(): Promise<string | null>;
  serialNumber(): Promise<string | null>;
  startTransaction(): Promise<void>;
  /** Prints the text at the font size (24 is the medium and the default size). */
  printText(text: string, fontSize: number): Promise<void>;
  /** Prints a separator line made of the given characters. */
  printSeparator(line: string, fontSize: number): Promise<void>;
  /** Feeds paper by the number of lines. */
  feedLines(lines: number): Promise<void>;
  endTransaction(): Promise<void>;
}

/** The browser has no terminal printer: every call fails. */
export class WebTerminalPrinter implements TerminalPrinter {
  readonly builtIn = false;
  private fail(): Promise<never> {
    return Promise.reject(new Error('No terminal printer on this device'));
  }
  bind(): Promise<void> {
    return this.fail();
  }
  init(): Promise<void> {
    return this.fail();
  }
  version(): Promise<string | null> {
    return this.fail();
  }
  paperSize(): Promise<string | null> {
    return this.fail();
  }
  serialNumber(): Promise<string | null> {
    return this.fail();
  }
  startTransaction(): Promise<void> {
    return this.fail();
  }
  printText(): Promise<void> {
    return this.fail();
  }
  printSeparator(): Promise<void> {
    return this.fail();
  }
  feedLines(): Promise<void> {
    return this.fail();
  }
  endTransaction(): Promise<void> {
    return this.fail();
  }
}

/** Keeps every call in order: tests and tools. */
export class RecordingTerminalPrinter implements TerminalPrinter {
  readonly builtIn = true;
  readonly calls: string[] = [];
  constructor(private readonly info = { version: '1.0', paperSize: '58mm', serialNumber: 'T1' }) {}
  private record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
  bind(): Promise<void> {
    return this.record('bind');
  }
  init(): Promise<void> {
    return this.record('init');
  }
  async version(): Promise<string | null> {
    await this.record('version');
    return this.info.version;
  }
  async paperSize(): Promise<string | null> {
    await this.record('paperSize');
    return this.info.paperSize;
  }
  async serialNumber(): Promise<string | null> {
    await this.record('serialNumber');
    return this.info.serialNumber;
  }
  startTransaction(): Promise<void> {
    return this.record('startTransaction');
  }
  printText(text: string, fontSize: number): Promise<void> {
    return this.record(`printText ${JSON.stringify(text)} ${fontSize}`);
  }
  printSeparator(line: string, fontSize: number): Promise<void> {
    return this.record(`printSeparator ${JSON.stringify(line)} ${fontSize}`);
  }
  feedLines(lines: number): Promise<void> {
    return this.record(`feedLines ${lines}`);
  }
  endTransaction(): Promise<void> {
    return this.record('endTransaction');
  }
}

let current: TerminalPrinter = new WebTerminalPrinter();

/** The printer start-up chose (the web one until then). */
export function terminalPrinter(): TerminalPrinter {
  return current;
}

/** Start-up installs the platform's printer; answers the previous one. */
export function setTerminalPrinter(next: TerminalPrinter): TerminalPrinter {
  const previous = current;
  current = next;
  return previous;
}
