import { useEffect, useReducer } from 'react';
import type { AnimationController } from '../../../toolkit/animation';

/** Redraws the calling view on every tick of the controllers. */
export function useAnimation(...controllers: AnimationController[]): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const stops = controllers.map((controller) => controller.addListener(redraw));
    return () => stops.forEach((stop) => stop());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the controllers are the dependencies
  }, controllers);
}
