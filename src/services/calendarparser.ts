// Placeholder: the field functions arrive with the calendar work.
import type { CalendarComponent } from './icalendar';

export function getStartTime(_component: CalendarComponent): string {
  return '';
}
export function getEndTime(_component: CalendarComponent): string {
  return '';
}
export function getCourseID(_summary: string): string {
  return '';
}
export function getCourseName(_summary: string): string {
  return '';
}
export function getLessonType(_summary: string): string {
  return '';
}
export function translateClassType(_type: string): string {
  return 'Other';
}
export function getRoomIDs(_component: CalendarComponent): string[] {
  return [];
}
export function removeFalseRoomIDs(entries: string[]): string[] {
  return entries;
}
