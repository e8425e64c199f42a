// The usage events the app logs, with their parameters. An event is sent with
// exactly these parameters and nothing else.
import { platform } from '../platform';

type NoParameters = Record<string, never>;

export interface AnalyticsEvents {
  /** A room search has found a room, before the room is shown. */
  room_search: { room_id: string };
  /** The map page has switched to another day and shows its lessons. */
  date_change: NoParameters;
  /** A route button (room, lesson or restaurant panel) is pressed. */
  route_start: NoParameters;
  /** The look switch is flipped, before the new value is stored. */
  theme_change: { new_theme: 'dark' | 'light' };
  /** The map type switch is flipped, before the new value is stored. */
  map_view_change: { new_map_view: 'satellite' | 'normal' };
  /** "Save" is pressed with changed alert settings, after the rescheduling pass, whatever it gave. */
  alerts_toggle: { enable_alerts: 'on' | 'off' };
  /** Right after "alerts_toggle", on the same save: the lead time in minutes. */
  alert_time_change: { alert_time: number };
}

export type AnalyticsEvent = keyof AnalyticsEvents;

type ParameterArgument<E extends AnalyticsEvent> = AnalyticsEvents[E] extends NoParameters
  ? []
  : [AnalyticsEvents[E]];

/**
 * Sends one usage event and returns at once: nothing the student does waits on
 * the analytics service, and a failed or silent send changes nothing.
 */
export function logEvent<E extends AnalyticsEvent>(name: E, ...params: ParameterArgument<E>): void {
  try {
    platform()
      .analytics.logEvent(name, { ...params[0] })
      .catch(() => {});
  } catch {
    // Usage events are best effort.
  }
}
