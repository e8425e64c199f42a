/** Opens and closes one collapsible section of the page; the page redraws after each change. */
export class ExpansionController {
  isExpanded = false;

  expand(): void {
    this.isExpanded = true;
  }

  collapse(): void {
    this.isExpanded = false;
  }
}
