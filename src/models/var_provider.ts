// Placeholder: the shared state arrives with the start-up work.
import type { Restaurant } from './restaurant';

export class VarProvider {
  constructor(
    readonly _restaurantList: Restaurant[],
    readonly _googleApiKey: string,
  ) {}
}
