// Place search around a point (`/baidu_poi`): the local places table by default, a map vendor's
// place API where one is configured.
export interface PlaceQuery { query: string; lat: number; lng: number; radius: number; pageSize: number }

/** What is known of a food place, wherever it comes from. */
export interface PlaceFields {
  name: string;
  lat: number;
  lng: number;
  rating: number | null;
  address: string;
  telephone: string;
  tag: string;
}

export interface PlaceResult extends PlaceFields {
  /** Metres from the search point. */
  distance: number;
  /** Set for registered stalls: their numeric stall id. */
  id?: number;
}

export interface PlaceProvider {
  readonly name: string;
  /** Nearest first, at most `pageSize`; throws a `ProviderError` when a remote engine fails. */
  search(q: PlaceQuery): Promise<PlaceResult[]>;
}
