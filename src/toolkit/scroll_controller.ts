/** The scroll position of one scrolling row; it keeps its offset while the row is rebuilt. */
export class ScrollController {
  offset = 0;
}
