// Uncaught errors go to the crash reporter as fatal: errors thrown outside
// React (window errors, unhandled rejections) and errors thrown while React
// renders (through the boundary at the root).
import { Component, type ReactNode } from 'react';
import { platform } from '../platform';

/** A personal calendar link's secret part never leaves the device in a crash report. */
function withoutCalendarLinks(text: string): string {
  return text.replace(/\/icalendar\/[A-Za-z0-9]+/g, '/icalendar/<hidden>');
}

function redacted(error: unknown): unknown {
  if (typeof error === 'string') return withoutCalendarLinks(error);
  if (!(error instanceof Error)) return error;
  const copy = new Error(withoutCalendarLinks(error.message));
  copy.name = error.name;
  if (error.stack !== undefined) copy.stack = withoutCalendarLinks(error.stack);
  return copy;
}

export function recordFatal(error: unknown): void {
  try {
    platform()
      .crash.recordError(redacted(error), true)
      .catch(() => {});
  } catch {
    // No crash reporter registered: nothing to record to.
  }
}

/** Installs the window-level hook; yields a function that removes it. */
export function installCrashHook(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => recordFatal(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => recordFatal(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

interface CrashBoundaryProps {
  children: ReactNode;
  /** Shown in place of the tree that failed to render. */
  fallback: ReactNode;
}

/** Records a render error of its subtree as fatal and shows the fallback. */
export class CrashBoundary extends Component<CrashBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    recordFatal(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
