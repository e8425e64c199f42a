// Placeholder: the download and day schedule arrive with the calendar work.
import type { Booking } from '../models/booking';
import type { CalendarComponent } from './icalendar';

export async function updateICalendar(_link: string): Promise<boolean> {
  return false;
}
export async function doesICSExist(_link: string): Promise<boolean> {
  return false;
}
export async function getIcalendar(): Promise<CalendarComponent[]> {
  throw new Error('no calendar');
}
export async function icsDataCollector(_day: Date): Promise<Booking[]> {
  return [];
}
