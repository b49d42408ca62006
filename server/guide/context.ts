// What every route module of the guide service is handed: the stores over the database, the
// providers and the settings. Route modules import this module; the service factory imports the
// route modules; nothing here imports a route.
import type { FastifyPluginAsync, FastifyPluginCallback } from 'fastify';
import type { Clock, Db } from '../deps';
import { createLocalPlaceProvider } from '../providers/places-local';
import type { PlaceProvider } from '../providers/places-types';
import type { Narrator, RouteProvider } from '../providers/types';
import { createJobStore, type JobStore } from './jobs-store';
import { createMerchantStore, type MerchantStore } from './merchants-store';
import { createPlaceStore, type PlaceStore } from './places-store';
import type { GuideSettings } from './settings';
import { createStallStore, type StallStore } from './stalls-store';
import { createUploadStore, type UploadStore } from './uploads-store';
import { createUsageStore, type UsageStore } from './usage-store';

/** The part of the providers bag this service reads; the full bag may hold more. */
export interface GuideProviders {
  routes: RouteProvider;
  /** Place search; the local places table and the registered stalls when absent. */
  places?: PlaceProvider;
  /** Narration of a tapped place; null without a chat model. */
  narrator: Narrator | null;
}

export type GuidePlugin = FastifyPluginAsync | FastifyPluginCallback;

export interface GuideContext {
  clock: Clock;
  settings: GuideSettings;
  providers: GuideProviders & { places: PlaceProvider };
  stalls: StallStore;
  usage: UsageStore;
  uploads: UploadStore;
  jobs: JobStore;
  places: PlaceStore;
  merchants: MerchantStore;
}

export interface GuideStores {
  stalls: StallStore; usage: UsageStore; uploads: UploadStore; jobs: JobStore; places: PlaceStore; merchants: MerchantStore;
}

/** The SQLite stores of the guide service; another backend would hand in its own. */
export function sqliteGuideStores(db: Db, clock: Clock, settings: GuideSettings): GuideStores {
  return {
    stalls: createStallStore(db, () => clock.now()),
    usage: createUsageStore(db, settings.timeZone),
    uploads: createUploadStore(db),
    jobs: createJobStore(db),
    merchants: createMerchantStore(db, () => clock.now()),
    places: createPlaceStore(db),
  };
}

export function createGuideContext(stores: GuideStores, providers: GuideProviders, clock: Clock, settings: GuideSettings): GuideContext {
  return {
    ...stores, clock, settings,
    providers: { ...providers, places: providers.places ?? createLocalPlaceProvider(stores.places, stores.stalls) },
  };
}
