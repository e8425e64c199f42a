// Uncaught errors go to the crash reporter as fatal: errors thrown outside
// React (window errors, unhandled rejections) through the window hook here,
// and errors thrown while React renders through the boundary at the root. A
// failed plugin call nobody waited for is a plugin's own (the maps plugin's
// moves of its view while the screen turns): recorded too, but not as fatal,
// since the app goes on. A personal calendar link's secret never leaves the
// device in a report.
import { platform } from '../platform';
import { isPluginCallFailure } from '../platform/plugin_failure';

/** The secret after "/icalendar/" of a calendar link, in any letter case. */
const linkSecret = /(\/icalendar\/)[a-z0-9]+/gi;
/** A secret on its own: forty letters and digits with neither before nor after. */
const bareSecret = /(?<![a-z0-9])[a-z0-9]{40}(?![a-z0-9])/gi;
/** A run of percent-escapes, as an encoded link carries its slashes. */
const percentEscapes = /(?:%[0-9a-f]{2})+/gi;

function decodedRun(run: string): string {
  try {
    return decodeURIComponent(run);
  } catch {
    return run;
  }
}

/** Undoes percent-encoding, also when done more than once; a run that is not UTF-8 stays as it is. */
function percentDecoded(text: string): string {
  let decoded = text;
  for (let round = 0; round < 3; round++) {
    const next = decoded.replace(percentEscapes, decodedRun);
    if (next === decoded) break;
    decoded = next;
  }
  return decoded;
}

/** The text with every calendar-link secret replaced by "<hidden>". */
export function withoutCalendarSecrets(text: string): string {
  return percentDecoded(text).replace(linkSecret, '$1<hidden>').replace(bareSecret, '<hidden>');
}

/** A value's text; a value without one (a null-prototype object) gives its type tag. */
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function redacted(error: unknown): Error | string {
  if (!(error instanceof Error)) return withoutCalendarSecrets(textOf(error));
  const copy = new Error(withoutCalendarSecrets(textOf(error.message)));
  copy.name = withoutCalendarSecrets(textOf(error.name));
  if (error.stack !== undefined) copy.stack = withoutCalendarSecrets(textOf(error.stack));
  return copy;
}

function record(error: unknown, fatal: boolean): void {
  try {
    platform()
      .crash.recordError(redacted(error), fatal)
      .catch(() => {});
  } catch {
    // No crash reporter registered, or an error that cannot even be read: nothing to record.
  }
}

export function recordFatal(error: unknown): void {
  record(error, true);
}

/** Installs the window-level hook; yields a function that removes it. */
export function installCrashHook(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => recordFatal(event.error ?? event.message);
  const onRejection = ({ reason }: PromiseRejectionEvent) =>
    record(reason, !isPluginCallFailure(reason));
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
