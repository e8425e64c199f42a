import type { Booking } from '../../../models/booking';
import { serifFontFamily } from '../../../theme';

/**
 * A lesson's course on at most two lines cut with an ellipsis: the code in bold
 * serif and a space (both left out without a code), then the name.
 */
export function CourseLine({ booking, fontSize }: { booking: Booking; fontSize: number }) {
  return (
    <div
      data-testid="course-line"
      style={{
        fontSize,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {booking.courseID !== '' && (
        <span style={{ fontFamily: serifFontFamily, fontWeight: 'bold' }}>{booking.courseID} </span>
      )}
      {booking.courseName}
    </div>
  );
}
