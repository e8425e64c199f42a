// Placeholder: the cloud documents arrive with the start-up work.
import type { Restaurant } from '../models/restaurant';

export class MyFirestore {
  async addSchedule(_link: string): Promise<void> {}
  async sendMessageToDevs(_message: string, _link: string): Promise<void> {}
  async getGoogleApiData(): Promise<Record<string, unknown> | ''> {
    return '';
  }
  async getRestaurantMarkersInfo(): Promise<Restaurant[]> {
    return [];
  }
}
