import { useEffect, type ReactNode } from 'react';
import { platform } from '../platform';
import { subscribeSafely } from '../platform/subscription';
import type { DialogController } from '../toolkit/dialog_controller';
import { useNotifier } from '../toolkit/use_notifier';
import { ModalDialog } from './modal_dialog';

export interface AppDialogProps<T> {
  controller: DialogController<T>;
  /** The dialog's name, as a screen reader announces it. */
  label: string;
  render: (content: T) => ReactNode;
  /** Length of the fade-and-scale in and out. */
  durationMs?: number;
  radius?: number;
}

/**
 * A modal dialog over a dark barrier (black at 54 %): a tap on the barrier or
 * the system back action closes it.
 */
export function AppDialog<T>({
  controller,
  label,
  render,
  durationMs = 200,
  radius = 10,
}: AppDialogProps<T>) {
  useNotifier(controller);
  const open = controller.isOpen;
  useEffect(() => {
    if (!open) return undefined;
    return subscribeSafely(() => platform().lifecycle.onBackButton(() => controller.close()));
  }, [open, controller]);
  return (
    <ModalDialog
      controller={controller}
      durationMs={durationMs}
      barrierColor="rgba(0, 0, 0, 0.54)"
      barrierLabel="Dismiss"
      label={label}
      radius={radius}
      render={render}
    />
  );
}
