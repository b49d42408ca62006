// The outside capabilities of the services, each behind an interface with an embedded default and
// remote engines chosen by settings. An unconfigured capability is `null` in the bag; its route then
// answers the app's own failure form instead of pretending.

/** Walking route between two points: path as [latitude, longitude] pairs, metres, seconds. */
export interface WalkingRoute { path: Array<[number, number]>; distance: number; duration: number }
export interface RouteProvider {
  readonly name: string;
  /** Throws a `ProviderError` with a text the app can show when the engine fails. */
  walk(from: [number, number], to: [number, number]): Promise<WalkingRoute>;
}

/** Spoken-style narration of a tapped place (guide service, `/geo_chat`). */
export interface NarrationRequest { lat: number; lng: number; lang: string; place: string | null; near: string }
export interface Narrator {
  narrate(req: NarrationRequest): Promise<string>;
}

export class ProviderError extends Error {
  constructor(message: string, readonly reason: string = message) {
    super(message);
    this.name = 'ProviderError';
  }
}
