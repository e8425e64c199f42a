import type { ReactNode } from 'react';
import type { DialogController } from '../../../toolkit/dialog_controller';
import { ModalDialog } from '../../../widgets/modal_dialog';

/** A dialog of the map page over a dimmed page; a tap beside it closes it. */
export function PageDialog<T>(props: {
  controller: DialogController<T>;
  /** The dialog's name, as a screen reader announces it. */
  label: string;
  render: (content: T) => ReactNode;
}) {
  return (
    <ModalDialog
      controller={props.controller}
      durationMs={200}
      barrierColor="rgba(0, 0, 0, 0.54)"
      barrierLabel="Dismiss"
      label={props.label}
      radius={16}
      render={props.render}
    />
  );
}
