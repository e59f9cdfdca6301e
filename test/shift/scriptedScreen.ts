import type { ScreenContext, SelectOptionRequest, UserInputOptions } from '../../src/app/actions/screenContext';
import type { BasketNotifier } from '../../src/app/state/basketNotifier';
import type { NewCheckChoice, NewCheckChooser } from '../../src/app/state/newCheckChooser';
import type { ServiceHolderNotifier } from '../../src/app/state/serviceHolderNotifier';

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A screen that answers the dialogs from scripts and notes what was shown. */
export class ScriptedScreen implements ScreenContext {
  readonly shown: string[] = [];
  inputs: (string | null)[] = [];
  option: unknown = null;
  lastOption: SelectOptionRequest<unknown> | null = null;
  /** Answers the "new check" chooser from what it shows (once its lists are in); null dismisses. */
  chooseCheck: ((chooser: NewCheckChooser) => NewCheckChoice | null) | null = null;
  constructor(
    readonly serviceHolder: ServiceHolderNotifier,
    readonly basketNotifier: BasketNotifier,
  ) {}
  async showErrorDialog(error: unknown): Promise<void> {
    this.shown.push(`error: ${errorMessage(error)}`);
  }
  /**
   * As the dialog does: a text its check refuses is noted with the reason and the next scripted
   * text is typed in its place (the dialog stays open); with none left it is dismissed.
   */
  async showUserInputDialog(title: string, label: string, options: UserInputOptions = {}): Promise<string | null> {
    this.shown.push(`input: ${title} / ${label}`);
    for (;;) {
      const text = this.inputs.shift() ?? null;
      const refusal = text === null ? null : (options.check?.(text) ?? null);
      if (refusal === null) return text;
      this.shown.push(`refused: ${refusal}`);
    }
  }
  async selectOption<T>(request: SelectOptionRequest<T>): Promise<T | null> {
    this.shown.push(`choose: ${request.title}`);
    this.lastOption = request as SelectOptionRequest<unknown>;
    if (typeof this.option === 'function') return (this.option as (items: readonly T[]) => T | null)(await request.items);
    return this.option as T | null;
  }
  async chooseNewCheck(chooser: NewCheckChooser): Promise<NewCheckChoice | null> {
    this.shown.push('new check chooser');
    await new Promise<void>((resolve) => {
      const settled = () => chooser.tariffs.kind !== 'loading' && chooser.tables.kind !== 'loading';
      if (settled()) return resolve();
      const remove = chooser.subscribe(() => {
        if (!settled()) return;
        remove();
        resolve();
      });
    });
    return chooser.automaticChoice ?? (this.chooseCheck ? this.chooseCheck(chooser) : null);
  }
  showSnackBar(text: string, action?: string): void {
    this.shown.push(`snack: ${text} [${action}]`);
  }
  showConfirmation(text: string): void {
    this.shown.push(`note: ${text}`);
  }
  async maybePop(): Promise<boolean> {
    this.shown.push('pop');
    return true;
  }
}

