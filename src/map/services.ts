// The guide-service calls of the map screen, bound to their bases: place search goes through
// `apiBase`, everything else through `GUIDE_API`. Kept behind one interface so the screen's
// modules never build an address and tests can hand in their own answers.
import { apiBase, guideApi } from '../shell/nav';
import {
  getGeoChat, getPoiUploads, getStallStatus, postBaiduPoi, postBaiduRoute, postChat,
  type ChatBody, type ChatReply, type GeoChatQuery, type GeoChatReply, type PoiSearchQuery,
  type PoiSearchReply, type PoiUploadsReply, type RouteOutcome, type RouteQuery, type StallStatusReply,
} from '../shell/guide-api';

export interface MapServices {
  placeSearch(body: PoiSearchQuery): Promise<PoiSearchReply | null>;
  stallStatus(): Promise<StallStatusReply | null>;
  poiUploads(): Promise<PoiUploadsReply | null>;
  geoChat(query: GeoChatQuery): Promise<GeoChatReply | null>;
  chat(body: ChatBody): Promise<ChatReply | null>;
  route(body: RouteQuery): Promise<RouteOutcome>;
}

export const liveServices = (): MapServices => ({
  placeSearch: (body) => postBaiduPoi(apiBase(), body),
  stallStatus: () => getStallStatus(guideApi()),
  poiUploads: () => getPoiUploads(guideApi()),
  geoChat: (query) => getGeoChat(guideApi(), query),
  chat: (body) => postChat(guideApi(), body),
  route: (body) => postBaiduRoute(apiBase(), body),
});
