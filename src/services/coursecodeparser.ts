// Placeholder: the classification table arrives with the marker work.

/** A lesson colour: the ARGB value and the same colour for CSS. */
export interface CourseColor {
  argb: number;
  css: string;
}

export class CourseCodeParser {
  getMarkerPath(_code: string): string {
    return 'assets/markers/marker_book.svg';
  }
  getCourseColor(_code: string): CourseColor {
    return { argb: 0x8affffff, css: 'rgba(255, 255, 255, 0.54)' };
  }
}
