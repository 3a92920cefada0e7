import type { ComponentType } from 'react';
import type { PreferencesStore } from '../../app/preferences';
import type { RatePromptConfig } from '../../model/types';
import type { PlatformKind, RateComponent } from '../../platform';
import type { PageContextValue } from '../../shell/navigation/context';
import { RatePromptEngine, type PromptEvent } from './engine';
import type { PromptView } from './host';
import type { RateChoice, RateDialogProps } from './RateDialog';

export interface RatePromptDeps {
  readonly kind: PlatformKind;
  readonly rate: RateComponent;
  /** The process-wide preferences store. */
  readonly store: () => Promise<PreferencesStore>;
  /** Where the dialog is drawn. */
  readonly view: PromptView;
  /** The dialog's code, which only a due prompt needs. */
  readonly loadDialog: () => Promise<ComponentType<RateDialogProps>>;
  readonly now?: () => number;
}

const EVENT_OF: Readonly<Record<RateChoice, PromptEvent>> = { rate: 'rate', later: 'later', no: 'no' };

/**
 * Asks the user, once the app has been installed long enough, to rate it in
 * the app store, and remembers the answer across restarts.
 */
export class RatePromptService {
  private engine: RatePromptEngine | undefined;
  private settings: RatePromptConfig | undefined;
  private ready = false;
  // The frames ask after every build of every screen; this keeps it to one
  // prompt at a time, from the first positive check until the dialog is gone.
  private prompting = false;
  private dialog: Promise<ComponentType<RateDialogProps>> | undefined;

  constructor(private readonly deps: RatePromptDeps) {}

  /**
   * Takes the settings and reads the stored state. Settles when the prompt is
   * ready; rejects (leaving the prompt off for this run) when the store holds
   * a value of the wrong type.
   */
  async setUp(settings: RatePromptConfig): Promise<void> {
    this.settings = settings;
    if (!settings.enabled) return;
    const engine = new RatePromptEngine(
      await this.deps.store(),
      { minDays: settings.minDays, remindDays: settings.remindDays, minLaunches: 0, remindLaunches: 0 },
      this.deps.now,
    );
    this.engine = engine;
    await engine.initialise();
    this.ready = true;
    // Fetched ahead so that the dialog follows the check without a gap in
    // which the screen could change; a failure shows when the check awaits it.
    if (engine.due) this.loadDialog().catch(() => undefined);
  }

  /** After a frame of the screen on `page` was drawn: shows the prompt over it when it is due. */
  check(page: PageContextValue): void {
    const { engine, settings } = this;
    // Covered pages are still drawn now and then; only the top one may host the dialog.
    if (!engine || !settings || !this.ready || this.prompting || !page.isTop || !engine.due) return;
    this.prompting = true;
    // On failure the error goes on to the crash reports and the prompt stays
    // off for the rest of the run rather than failing again on every frame.
    void this.prompt(engine, settings, page);
  }

  private async prompt(engine: RatePromptEngine, settings: RatePromptConfig, page: PageContextValue): Promise<void> {
    if (this.deps.kind !== 'android' && (await this.deps.rate.isReviewSupported())) {
      await engine.handle('systemReviewRequested');
      await this.deps.rate.launchReview();
      this.prompting = false;
      return;
    }
    const Dialog = await this.loadDialog();
    await engine.handle('dialogOpened');
    this.showDialog(Dialog, engine, settings, page);
  }

  private showDialog(
    Dialog: ComponentType<RateDialogProps>,
    engine: RatePromptEngine,
    settings: RatePromptConfig,
    page: PageContextValue,
  ): void {
    const { view, rate, kind } = this.deps;
    let open = true;
    let busy = false;
    const render = (): void =>
      view.show(
        <Dialog
          open={open}
          busy={busy}
          message={settings.message}
          onChoose={(choice) => void choose(choice)}
          onDismiss={() => dismiss()}
          onExited={() => {
            view.clear();
            this.prompting = false;
          }}
        />,
      );
    // A layer of the page: the back button closes it before anything else.
    const removeLayer = page.navigator.openLayer(() => dismiss());
    const close = (): void => {
      open = false;
      removeLayer();
      render();
    };
    const dismiss = (): void => {
      // An answer being stored closes the dialog itself when it is done.
      if (!open || busy) return;
      close();
      void engine.handle('later');
    };
    const choose = async (choice: RateChoice): Promise<void> => {
      if (!open || busy) return;
      busy = true;
      render();
      try {
        await engine.handle(EVENT_OF[choice]);
      } finally {
        // Even when storing failed: a dialog that cannot be closed would hold the app.
        busy = false;
        close();
      }
      if (choice === 'rate') void rate.openStorePage(kind === 'ios' ? '' : settings.storeId);
    };
    render();
  }

  private loadDialog(): Promise<ComponentType<RateDialogProps>> {
    this.dialog ??= this.deps.loadDialog();
    return this.dialog;
  }
}
