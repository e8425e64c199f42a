/**
 * The floor-plan dialog's floor line from the room's floor name: one leading
 * "0" dropped, the rest read as a decimal integer ("03" gives "Floor 3");
 * a name that gives no number shows no line.
 */
export function floorLine(floor: string): string {
  const digits = floor.startsWith('0') ? floor.slice(1) : floor;
  if (!/^[+-]?\d+$/.test(digits)) return '';
  const n = Number(digits);
  return Number.isSafeInteger(n) ? `Floor ${n}` : '';
}
