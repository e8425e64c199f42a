import { config } from '../../config';
import { platform } from '../../platform';
import type { KeyValueStore } from '../../platform/ports/settings_store';
import { replaceICalendar, type Replacement } from '../../services/calendarscraper';
import { MyFirestore } from '../../services/firestore';
import { checkIfValidCalLink } from '../../services/linkvalidator';
import type { Preference } from '../../services/preferences';
import type { NavigatorApi } from '../../toolkit/navigator';
import { PageState } from '../../toolkit/page_state';
import type { TextController } from '../../toolkit/text_controller';

export const pageCount = 3;
/** Page changes by the arrows and dots take this long. */
export const pageAnimationMs = 1100;
/** Fast and nearly linear at first, slowing gently into the end. */
export const pageAnimationCurve = 'cubic-bezier(0.18, 1.0, 0.04, 1.0)';

export const pasteHint = 'Paste your link here...';
export const invalidLinkHint = 'Paste a valid link...';

/** The four states of the link part of the last page. */
export type LinkState = 'empty' | 'accepted' | 'rejected' | 'loading';

/** The portal's calendar settings page, where the student copies the link. */
export function portalSettingsLink(host: string = config.portalHost): string {
  return `https://${host}/social/home/calendar/settings`;
}

/**
 * What the onboarding's opener hands it: the open store and the app's one
 * settings object; on a first run also what to do after Done, while from the
 * settings page Done closes the page with the link as its result.
 */
export type InstructionPageArgs = {
  sharedPreferences: KeyValueStore;
  preference: Preference;
} & ({ fromSettings: false; onDone: () => void } | { fromSettings: true });

/** The onboarding's state: the pager's page and the calendar link being given. */
export class _InstructionPageState extends PageState {
  readonly linkController: TextController = { text: '' };
  linkPasted = false;
  /** True at the start so that the empty field is not marked as wrong. */
  validLink = true;
  loading = false;
  /** The last pasted link that passed the check. */
  calLink = '';
  linkHint = pasteHint;
  /** The last Done could not store the link; the link stays accepted for another try. */
  settingsFailed = false;

  currentPage = 0;
  /** An arrow or dot page change is running; the arrows wait for it. */
  animating = false;

  private animationTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly widget: InstructionPageArgs,
    private readonly navigator: NavigatorApi,
  ) {
    super();
  }

  get linkAccepted(): boolean {
    return this.validLink && this.linkPasted;
  }

  get linkState(): LinkState {
    if (this.loading) return 'loading';
    if (this.linkAccepted) return 'accepted';
    return this.validLink ? 'empty' : 'rejected';
  }

  get lastPageTitle(): string {
    return this.linkAccepted ? "Now you're ready to go!" : 'Almost ready to go!';
  }

  /** The page is on screen: the launch splash screen has done its job. */
  initState(): void {
    platform()
      .splashScreen.hide()
      .catch(() => {});
  }

  protected override release(): void {
    clearTimeout(this.animationTimer);
    this.animationTimer = undefined;
    this.animating = false;
  }

  /** Leaves the page without a result (back arrow of the app bar). */
  back(): void {
    this.navigator.pop();
  }

  openPortal(): void {
    platform()
      .urlOpener.open(`${portalSettingsLink()}/`)
      .catch(() => {});
  }

  animateToPage(page: number): void {
    const target = Math.min(Math.max(page, 0), pageCount - 1);
    if (target === this.currentPage) return;
    clearTimeout(this.animationTimer);
    this.setState(() => {
      this.currentPage = target;
      this.animating = true;
    });
    this.animationTimer = setTimeout(() => {
      this.animationTimer = undefined;
      this.setState(() => (this.animating = false));
    }, pageAnimationMs);
  }

  nextPage(): void {
    if (!this.animating) this.animateToPage(this.currentPage + 1);
  }

  previousPage(): void {
    if (!this.animating) this.animateToPage(this.currentPage - 1);
  }

  /** The paste button: takes the link from the clipboard and checks it. */
  async paste(): Promise<void> {
    if (this.loading) return;
    let text: string | null;
    try {
      text = await platform().clipboard.readText();
    } catch {
      text = null;
    }
    // Done may have started while the clipboard answered: the link it is
    // downloading must not change under it.
    if (typeof text !== 'string' || text === '' || !this.mounted || this.loading) return;
    this.setState(() => {
      this.linkPasted = true;
      this.settingsFailed = false;
      const link = text.trim();
      if (checkIfValidCalLink(link)) {
        this.validLink = true;
        this.linkController.text = link;
        this.calLink = link;
      } else {
        this.reject();
      }
    });
  }

  /**
   * Done: downloads the calendar, stores the link and moves on. The calendar
   * is put in place only once the link has reached persistent storage; when it
   * cannot (the storage is full), the page says so and keeps the link accepted,
   * and the calendar stays as it was: none on a first run, so that a restart
   * brings the onboarding back, the old one from the settings page.
   */
  async onDonePressed(): Promise<void> {
    if (this.loading || !this.linkAccepted) return;
    this.setState(() => {
      this.loading = true;
      this.settingsFailed = false;
    });
    const link = this.calLink;
    const { preference, sharedPreferences: store } = this.widget;
    const replacement: Replacement = await replaceICalendar(link, preference, store).catch(
      () => 'no calendar' as const,
    );
    if (replacement !== 'replaced') {
      this.setState(() => {
        this.loading = false;
        if (replacement === 'link refused') this.settingsFailed = true;
        else this.reject();
      });
      return;
    }
    const widget = this.widget;
    if (!this.mounted) return;
    if (widget.fromSettings) {
      this.navigator.pop(link);
      return;
    }
    await new MyFirestore().addSchedule(link);
    await this.writeFirstRunSettings();
    if (this.mounted) widget.onDone();
  }

  private async writeFirstRunSettings(): Promise<void> {
    const { preference, sharedPreferences: store } = this.widget;
    await preference.setTheme(true, store);
    await preference.setMapView(false, store);
    await preference.setAlerts(true, store);
    await preference.setAlertTime(30, store);
  }

  private reject(): void {
    this.validLink = false;
    this.linkController.text = '';
    this.linkHint = invalidLinkHint;
  }
}
