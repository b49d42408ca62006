// For each route of the three services, how to make a malformed request of it: a valid request
// with fields replaced, removed or added (see mutate.ts), broken bodies, wrong content types,
// broken multipart uploads and image headers that claim huge pictures.
import { BAD_QUERY_VALUES, mutateJson, mutateQuery, pick, type Rng } from './mutate';

export type Service = 'guide' | 'merchant' | 'static';
/**
 * The path goes out exactly as built, query string and percent-escapes included. A client that
 * normalises URLs would resolve the '..' segments some routes put there and so send a different
 * request. GET and HEAD requests have no body; multipart bodies are Buffers because they carry raw
 * image bytes.
 */
export interface FuzzRequest { method: string; path: string; headers: Record<string, string>; body?: string | Buffer }
/**
 * Shared by the requests of a run, and the makers only read it: multipart copies the file bytes
 * through Buffer.concat before cutting them.
 */
export interface FuzzKit {
  /** A settle-in token of a merchant registered before the run. */
  token: string;
  jpeg: Buffer;
  /** Small files whose headers claim 19000 × 10000 and 14000 × 14000 pixels. */
  bombs: Buffer[];
  /**
   * Must be longer than 44 bytes, since the /baidu_asr route declares its len as wav.length - 44;
   * a clip of 1644 bytes is declared as 1600.
   */
  wav: Buffer;
}
/**
 * A make takes its random choices from rng alone, which is what lets a seed repeat a request.
 * Adding or reordering a draw changes what the same seed yields from there on.
 */
export interface FuzzRoute { name: string; service: Service; make(rng: Rng, kit: FuzzKit): FuzzRequest }

/**
 * One object handed to many requests, so adding a header to it in place would add it to the others
 * too.
 */
const NO_HEADERS: Record<string, string> = {};
/**
 * The utf-16 entry claims a charset the body is not written in, the multipart one names no
 * boundary, and the empty one makes json leave the header out.
 */
const CONTENT_TYPES = ['application/json', 'application/json; charset=utf-8', 'text/plain', 'application/x-www-form-urlencoded',
  'application/json; charset=utf-16', 'multipart/form-data', ''];

function json(rng: Rng, method: string, path: string, valid: Record<string, unknown>, headers: Record<string, string> = {}): FuzzRequest {
  // The list begins with application/json again, so that bare type goes out in about 87 of 100
  // requests (0.85 + 0.15 / 7).
  const type = rng() < 0.85 ? 'application/json' : pick(rng, CONTENT_TYPES);
  // The caller's headers are spread last and win over the content type drawn here.
  return { method, path, headers: { ...(type ? { 'content-type': type } : {}), ...headers }, body: mutateJson(rng, valid) };
}
/**
 * With an empty `valid` there is nothing to replace, remove or repeat: mutateQuery adds a
 * parameter when its roll is below 0.3, and otherwise the path just ends in a bare '?'.
 */
const query = (rng: Rng, path: string, valid: Record<string, string>): FuzzRequest =>
  ({ method: 'GET', path: `${path}?${mutateQuery(rng, valid)}`, headers: rng() < 0.2 ? { 'if-none-match': pick(rng, ['"x"', '*', 'W/""', '\u00ff']) } : {} });
/**
 * The label is image/jpeg unless a caller says otherwise, whatever the bytes are.
 */
const dataUrl = (bytes: Buffer, type = 'image/jpeg') => `data:${type};base64,${bytes.toString('base64')}`;

/** A multipart upload, sometimes whole, mostly broken in one of the ways phones and attackers break it. */
function multipart(rng: Rng, kit: FuzzKit, path: string): FuzzRequest {
  // Each entry is equally likely, so with two bombs the real JPEG comes up one time in five.
  const file = pick(rng, [kit.jpeg, ...kit.bombs, Buffer.from('GIF89a not an image'), Buffer.alloc(0)]);
  // The third odd name closes the quoted string early: the header then reads name="file"; x="".
  const field = rng() < 0.8 ? 'file' : pick(rng, ['photo', '', 'file"; x="', '../file']);
  // Joined as bytes, because passing the image through a string would corrupt it. The part ends in
  // CRLF, so a closing delimiter or another copy of the part can follow directly.
  const part = Buffer.concat([Buffer.from(`--B0und\r\nContent-Disposition: form-data; name="${field}"; filename="stall.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), file, Buffer.from('\r\n')]);
  // In order: whole, no boundary named, a boundary that does not match, cut short, the same part
  // three times, 2000 header lines (16,000 bytes), and a closing delimiter alone. The cut falls
  // between 0 and length - 1, so at least the last byte is missing. All seven are built on each
  // call, so the cut uses up its draw even when another variant is picked.
  const variants: Array<[string, Buffer]> = [
    ['multipart/form-data; boundary=B0und', Buffer.concat([part, Buffer.from('--B0und--\r\n')])],
    ['multipart/form-data', Buffer.concat([part, Buffer.from('--B0und--\r\n')])],
    ['multipart/form-data; boundary=other', Buffer.concat([part, Buffer.from('--B0und--\r\n')])],
    ['multipart/form-data; boundary=B0und', part.subarray(0, Math.floor(rng() * part.length))],
    ['multipart/form-data; boundary=B0und', Buffer.concat([part, part, part, Buffer.from('--B0und--\r\n')])],
    ['multipart/form-data; boundary=B0und', Buffer.from(`--B0und\r\n${'X-H: v\r\n'.repeat(2000)}\r\nx\r\n--B0und--\r\n`)],
    ['multipart/form-data; boundary=B0und', Buffer.from('--B0und--\r\n')],
  ];
  const [type, body] = pick(rng, variants);
  // The valid token is listed twice, so it is sent bare in one request of three.
  const token = pick(rng, [kit.token, kit.token, '', 'Bearer ' + kit.token, 'x'.repeat(300), 'null']);
  return { method: 'POST', path, headers: { 'content-type': type, authorization: token }, body };
}

/**
 * Registration and login draw from the same short list, so numbers repeat and a login can meet one
 * registered earlier. The last three are malformed as mainland mobile numbers: a wrong first
 * digit, ten digits instead of eleven, and a country prefix.
 */
const MOBILES = ['13800000001', '13800000002', '13900000003', '23800000001', '1380000000', '+8613800000001'];
/**
 * Read once at load, so the /track events of one process share the same t unless a mutation
 * replaces it.
 */
const now = Date.now();

/**
 * Each make builds a fresh valid request and hands it to a mutator, so nothing carries over
 * between calls. mutateJson changes top-level fields only; that is why /track has a second form,
 * which mutates a single event and sets it inside an intact envelope. Without it, the events array
 * would only be replaced or dropped whole.
 */
export const ROUTES: FuzzRoute[] = [
  { name: 'GET /hot', service: 'guide', make: (r) => query(r, '/hot', {}) },
  { name: 'POST /track', service: 'guide', make: (r) => r() < 0.5
    ? json(r, 'POST', '/track', { session: 'fuzz', events: [{ event: 'poi_view', shopId: 1, extra: null, lang: 'zh', voice: 'shunv', t: now }] })
    : { method: 'POST', path: '/track', headers: { 'content-type': 'application/json' },
      body: `{"session":"fuzz","events":[${mutateJson(r, { event: 'poi_view', shopId: 'place:夜市@26.1,119.3', t: now })}]}` } },
  { name: 'GET /stall_status', service: 'guide', make: (r) => query(r, '/stall_status', { stall_id: 'all' }) },
  { name: 'POST /baidu_poi', service: 'guide', make: (r) => json(r, 'POST', '/baidu_poi', { query: '烧烤', lat: 26.08, lng: 119.3, radius: 3000, page_size: 20 }) },
  { name: 'GET /geo_chat', service: 'guide', make: (r) => query(r, '/geo_chat', { lat: '26.08', lng: '119.30', lang: 'zh', near: '阿强烧烤' }) },
  { name: 'POST /chat', service: 'guide', make: (r) => json(r, 'POST', '/chat', { messages: [{ role: 'user', content: '附近有什么好吃的' }], shops: [{ name: '阿强烧烤' }], lang: 'zh' }) },
  { name: 'POST /baidu_route', service: 'guide', make: (r) => json(r, 'POST', '/baidu_route', { origin_lat: 26.08, origin_lng: 119.3, dest_lat: 26.09, dest_lng: 119.31, mode: 'walking' }) },
  { name: 'POST /poi_upload', service: 'guide', make: (r, k) => json(r, 'POST', '/poi_upload', {
    shopId: '', lat: 26.08, lng: 119.3, kind: pick(r, ['street', 'stall', 'pano']), title: '夜市', note: '', uploader: '路人',
    img: r() < 0.5 ? dataUrl(k.jpeg) : dataUrl(pick(r, k.bombs)),
  }) },
  { name: 'GET /poi_uploads', service: 'guide', make: (r) => query(r, '/poi_uploads', {}) },
  // a few texts only, so the engine speaks each once and the cache answers the rest
  { name: 'GET /tts', service: 'guide', make: (r) => query(r, '/tts', { text: pick(r, ['你好', '夜市', 'Hello']), voice: pick(r, ['shunv', 'en:yujie']) }) },
  { name: 'POST /baidu_asr', service: 'guide', make: (r, k) => json(r, 'POST', '/baidu_asr', { speech: k.wav.toString('base64'), len: k.wav.length - 44, format: 'wav', rate: 16000 }) },
  { name: 'GET /jobs', service: 'guide', make: (r) => query(r, '/jobs', {}) },

  { name: 'POST registerByMobile', service: 'merchant', make: (r) => json(r, 'POST', '/api-merchant/rest/merchant/registerByMobile',
    { mobile: pick(r, MOBILES), password: '123456', nickname: '老王烧烤摊' }) },
  { name: 'POST login', service: 'merchant', make: (r) => json(r, 'POST', '/api-merchant/rest/merchant/login',
    { username: `admin-${pick(r, MOBILES)}`, password: pick(r, ['MTIzNDU2', 'bm9wZQ==', '!!!', '']) }) },
  { name: 'POST uploadSingleImage', service: 'merchant', make: (r, k) => multipart(r, k, '/api-util/rest/merchant/uploadSingleImage') },
  { name: 'POST stallApply', service: 'merchant', make: (r, k) => json(r, 'POST', '/api-merchant/rest/merchant/shop/stallApply', {
    name: '老王烧烤摊', stallType: 1, longitude: 119.2965, latitude: 26.0745, idCardFrontSide: '', idCardBackSide: '', stallPhoto: '',
    settleBankCard: '', promoterCode: 'QV8K2A',
  }, { authorization: pick(r, [k.token, k.token, '', 'made-up']) }) },
  { name: 'POST promoter summary', service: 'merchant', make: (r) => json(r, 'POST', '/api-promoter/rest/promoter/summary', { promoterId: 'P1001' }) },

  { name: 'GET pagever.json', service: 'static', make: (r) => query(r, '/torvan-cloud/pagever.json', {}) },
  { name: 'GET version.json', service: 'static', make: (r) => query(r, '/torvan-cloud/version.json', {}) },
  { name: 'GET /storage/upload/*', service: 'static', make: (r) => ({
    method: pick(r, ['GET', 'GET', 'HEAD']), path: `/storage/upload/${pick(r, ['stock-1.jpg', '..%2fqelvo.db', '../qelvo.db', '%00.jpg', 'a'.repeat(300), '.%2e/.%2e/etc/passwd', '', 'x.jpg?'])}${r() < 0.3 ? `?${pick(r, BAD_QUERY_VALUES)}` : ''}`,
    headers: r() < 0.3 ? { range: pick(r, ['bytes=0-1', 'bytes=-1', 'bytes=9-1', 'bytes=0-0,0-0,0-0', 'lines=1']) } : NO_HEADERS,
  }) },
  { name: 'GET pages', service: 'static', make: (r) => ({
    method: 'GET', path: `/torvan-cloud/docs/${pick(r, ['h5-customer', 'h5-promoter', '..', '%2e%2e'])}/${pick(r, ['index.html', '', '..%2f..%2fpackage.json', '%E5%A4%9C%E5%B8%82.html', 'assets/../../../README.md'])}`,
    headers: r() < 0.3 ? { 'accept-encoding': pick(r, ['gzip', 'br;q=x', '*', '']) } : NO_HEADERS,
  }) },
  { name: 'POST /torvan-ai/track', service: 'static', make: (r) => json(r, 'POST', '/torvan-ai/track', { session: 'fuzz', events: [] }) },
];
