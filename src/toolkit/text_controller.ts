/** A one-line text field's content, kept on the page's state while the field is rebuilt. */
export interface TextController {
  text: string;
}
