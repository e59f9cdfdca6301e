/**
 * The built-in receipt printer of Sunmi handheld terminals, through the Sunmi printer plugin.
 *
 * Binding the printer service is asynchronous on the device: the plugin's call returns before
 * the service is connected. `bind` therefore waits until the service reports the printer
 * found, and fails at once when it reports that there is none, so that the next step never
 * runs against an unbound service.
 */
import type { SunmiPrinterPlugin } from '@kduma-autoid/capacitor-sunmi-printer';
import type { TerminalPrinter } from './terminalPrinter';

/** The part of the plugin this printer uses. */
export type SunmiPrinterApi = Pick<
  SunmiPrinterPlugin,
  | 'bindService'
  | 'getServiceStatus'
  | 'printerInit'
  | 'getPrinterVersion'
  | 'getPrinterPaper'
  | 'getPrinterSerialNo'
  | 'enterPrinterBuffer'
  | 'exitPrinterBuffer'
  | 'setFontSize'
  | 'printText'
  | 'lineWrap'
>;

export interface SunmiBindOptions {
  /** How often the service status is asked while the service connects. */
  pollMs: number;
  /** How long to wait for the service before giving up. */
  waitMs: number;
}

const DEFAULT_BIND: SunmiBindOptions = { pollMs: 100, waitMs: 3000 };

/** The plugin's paper codes. */
const PAPER: Record<number, string> = { 1: '58mm', 2: '80mm' };

export class SunmiTerminalPrinter implements TerminalPrinter {
  readonly builtIn = true;
  private readonly bindOptions: SunmiBindOptions;

  constructor(
    private readonly plugin: SunmiPrinterApi,
    bindOptions: Partial<SunmiBindOptions> = {},
  ) {
    this.bindOptions = { ...DEFAULT_BIND, ...bindOptions };
  }

  async bind(): Promise<void> {
    await this.plugin.bindService();
    const deadline = Date.now() + this.bindOptions.waitMs;
    for (;;) {
      const { status } = await this.plugin.getServiceStatus();
      if (status === 'FoundPrinter') return;
      if (status === 'NoPrinter' || status === 'LostPrinter')
        throw new Error(`No terminal printer (${status})`);
      if (Date.now() >= deadline)
        throw new Error('The terminal printer service did not connect in time');
      await new Promise((resolve) => setTimeout(resolve, this.bindOptions.pollMs));
    }
  }

  init(): Promise<void> {
    return this.plugin.printerInit();
  }

  async version(): Promise<string | null> {
    return (await this.plugin.getPrinterVersion()).version ?? null;
  }

  async paperSize(): Promise<string | null> {
    const { paper } = await this.plugin.getPrinterPaper();
    return paper === undefined || paper === null ? null : (PAPER[paper] ?? String(paper));
  }

  async serialNumber(): Promise<string | null> {
    return (await this.plugin.getPrinterSerialNo()).serial_number ?? null;
  }

  /** Printing is held in the printer's buffer until the transaction ends; what an earlier one left there is dropped. */
  startTransaction(): Promise<void> {
    return this.plugin.enterPrinterBuffer({ clean: true });
  }

  async printText(text: string, fontSize: number): Promise<void> {
    await this.plugin.setFontSize({ size: fontSize });
    await this.plugin.printText({ text });
  }

  /** The line is printed on a line of its own. */
  async printSeparator(line: string, fontSize: number): Promise<void> {
    await this.plugin.setFontSize({ size: fontSize });
    await this.plugin.printText({ text: line.endsWith('\n') ? line : `${line}\n` });
  }

  feedLines(lines: number): Promise<void> {
    return this.plugin.lineWrap({ lines });
  }

  /** Ends the transaction and prints what it holds. */
  endTransaction(): Promise<void> {
    return this.plugin.exitPrinterBuffer({ commit: true });
  }
}
