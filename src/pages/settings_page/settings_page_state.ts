import type { KeyValueStore } from '../../platform/ports/settings_store';
import { MyFirestore } from '../../services/firestore';
import {
  ALERT_TIME,
  ALERTS_STATUS,
  CAL_URL,
  MAP_VIEW_STATUS,
  THEME_STATUS,
  type Preference,
} from '../../services/preferences';
import { backgroundColor } from '../../theme';
import { DialogController } from '../../toolkit/dialog_controller';
import { PageState } from '../../toolkit/page_state';
import type { TextController } from '../../toolkit/text_controller';
import { ExpansionController } from './expansion_controller';

/** What the home page hands the settings page. */
export interface SettingsPageProps {
  /** The app's one settings object, shared with the map page and the home page. */
  preference: Preference;
  sharedPreferences: KeyValueStore;
}

/** The pages the settings page opens over itself; the view supplies them with the app's navigator. */
export interface SettingsRoutes {
  /** The onboarding in its settings mode: the link it stored, or undefined when left without one. */
  openInstructions(): Promise<string | undefined>;
}

/** The sections in their order; a section's index is its place here. */
export const sectionTitles = ['Settings', 'Schedule', 'Notifications', 'Contact'] as const;
export const scheduleSection = sectionTitles.indexOf('Schedule');

/** The section whose control writes the setting of each key. */
const sectionOfKey: Record<string, (typeof sectionTitles)[number]> = {
  [THEME_STATUS]: 'Settings',
  [MAP_VIEW_STATUS]: 'Settings',
  [CAL_URL]: 'Schedule',
  [ALERTS_STATUS]: 'Notifications',
  [ALERT_TIME]: 'Notifications',
};

/** The icons of the information dialogs. */
export type AlertInfoIcon = 'bell' | 'clock';

/** What an information dialog shows. */
export interface AlertInfo {
  title: string;
  text: string;
  icon: AlertInfoIcon;
  /** Height of the dialog's box. */
  height: number;
}

/** Colour of titles and labels in the dark and the light look. */
export function textColorOf(dark: boolean): string {
  return dark ? '#C9C9C9' : '#000000';
}

/**
 * The settings page's state record and its lifecycle. The page keeps it for
 * the whole run; it follows every write to the shared settings object, so its
 * colours and its link field show what is stored at each rebuild.
 */
export class _SettingsPageState extends PageState {
  /** Content of the calendar link field: the stored link. */
  readonly calURLController: TextController = { text: '' };
  /** Content of the message field of the message dialog. */
  readonly messageController: TextController = { text: '' };
  /** The last paste in the link field succeeded; false frames the field in red. */
  validCalURL = true;
  /** Value of the "Dark mode" switch; the stored look from `initState` on. */
  darkMode = true;
  /** Value of the "Satellite map" switch; the stored map type from `initState` on. */
  satelliteMap = false;
  /** Value of the "Send alerts" switch; set in `initState`. */
  alerts!: boolean;
  /** Value of the lead-time picker, in minutes; set in `initState`. */
  alertTime!: number;
  /** Colour of titles and labels. */
  textColor: string;
  /** Page background and message field background. */
  backgroundColor: string;
  /** Cloud access for the messages to the developers. */
  readonly firestore = new MyFirestore();
  /** The saving overlay covers the page. */
  isSaving = false;
  /** `alerts` as last saved; set in `initState`. */
  startAlerts!: boolean;
  /** `alertTime` as last saved; set in `initState`. */
  startAlertTime!: number;
  /** One controller per section, by the index of `sectionTitles`; set in `initState`. */
  _expansionControllerList!: ExpansionController[];

  /** The information dialog of the "Notifications" section. */
  readonly alertInfoDialog = new DialogController<AlertInfo>();
  /** The message dialog of the "Contact" section. */
  readonly messageDialog = new DialogController<true>();
  /** A paste is downloading its calendar; another paste meanwhile is ignored. */
  pasteRunning = false;
  /**
   * The index of the section whose setting the store refused to keep: it says
   * so until the next setting is written. Undefined while all were kept.
   */
  refusedSection: number | undefined;

  private readonly followStored = () =>
    this.setState(() => {
      this.readStored();
      this.refusedSection = undefined;
    });

  /** A refused write: the controls show the stored value again, and its section says why. */
  private readonly sayRefused = (key: string) =>
    this.setState(() => {
      const section = sectionOfKey[key];
      this.refusedSection = section === undefined ? undefined : sectionTitles.indexOf(section);
    });

  constructor(
    readonly widget: SettingsPageProps,
    readonly routes: SettingsRoutes,
  ) {
    super();
    const dark = widget.preference.getTheme(widget.sharedPreferences);
    this.textColor = textColorOf(dark);
    this.backgroundColor = backgroundColor(dark);
  }

  /** Whether `initState` has run, so that the fields it sets may be read. */
  get isSetUp(): boolean {
    return this._expansionControllerList !== undefined;
  }

  initState(): void {
    const { preference } = this.widget;
    this.readStored();
    this.startAlerts = this.alerts;
    this.startAlertTime = this.alertTime;
    this._expansionControllerList = sectionTitles.map(() => new ExpansionController());
    preference.addListener(this.followStored);
    preference.addRefusalListener(this.sayRefused);
    this.setState();
  }

  protected override release(): void {
    this.widget.preference.removeListener(this.followStored);
    this.widget.preference.removeRefusalListener(this.sayRefused);
    this.alertInfoDialog.close();
    this.messageDialog.close();
  }

  /**
   * Takes the stored values into the record: the switches, the lead time, the
   * colours of the look and the link; so a value the store refused to keep
   * shows as it is stored.
   */
  readStored(): void {
    const { preference, sharedPreferences: store } = this.widget;
    const dark = preference.getTheme(store);
    this.darkMode = dark;
    this.satelliteMap = preference.getMapView(store);
    this.alerts = preference.getAlerts(store);
    this.alertTime = preference.getAlertTime(store);
    this.textColor = textColorOf(dark);
    this.backgroundColor = backgroundColor(dark);
    this.calURLController.text = preference.getCalURL(store);
  }

  /**
   * A section's header was tapped. Opening closes every other open section;
   * opening or closing the "Schedule" section removes the red mark of its field.
   */
  onExpansionChanged(index: number, expanded: boolean): void {
    const controller = this._expansionControllerList[index];
    if (controller === undefined) return;
    this.setState(() => {
      if (expanded) {
        controller.expand();
        this._collapseOtherTiles(index);
      } else {
        controller.collapse();
      }
      if (index === scheduleSection) this.validCalURL = true;
    });
  }

  /** Closes every open section but the one at `index`. */
  _collapseOtherTiles(index: number): void {
    this._expansionControllerList.forEach((controller, other) => {
      if (other !== index && controller.isExpanded) controller.collapse();
    });
  }
}
