/*
 * Checks how a page's address and the host settings together decide the mode, the folder and the
 * base address of each server. Addresses are parsed into plain location objects and passed to pure
 * functions, so no browser is needed. Unless a test passes a screen, the functions take it from
 * the path, which is why the fixtures carry real encoded page names where the screen matters.
 */
import { describe, expect, it } from 'vitest';
import {
  folderOf, guardServedCopy, guideApiBase, imgBase, jobsApiBase, localServedCopy, mapApiBase, merchantApiBase,
  modeOf, serverHost, staticBase, type LocationLike,
} from './location';

/**
 * The pages below sit on `m.qelvo.app`, which matches because `mapApiBase` looks for `webDomain`
 * anywhere in the hostname.
 */
const S = { serverHost: 'srv.example.net', webDomain: 'qelvo.app' };

function loc(href: string): LocationLike {
  // A `file:` address parses to an empty hostname, which `isLoopback` accepts, so packaged pages
  // fall back to `serverHost`.
  const u = new URL(href);
  // file: URLs have the origin "null" in browsers too
  return { protocol: u.protocol, hostname: u.hostname, host: u.host, origin: u.origin, pathname: u.pathname };
}

const MAP_HTTPS = loc('https://m.qelvo.app/torvan-cloud/docs/h5-customer/%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE.html');
const MAP_LOCAL = loc('http://localhost:8003/torvan-cloud/docs/h5-customer/%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE.html');
const MAP_LAN = loc('http://192.168.1.20:8003/torvan-cloud/docs/h5-customer/%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE.html');
const MAP_FILE = loc('file:///sdcard/app/%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE.html');
const UPLOAD_LAN = loc('http://192.168.1.20:8003/torvan-cloud/docs/h5-promoter/%E5%AE%9E%E6%8B%8D%E4%B8%8A%E4%BC%A0.html');
const UPLOAD_HTTPS = loc('https://m.qelvo.app/torvan-cloud/docs/h5-promoter/%E5%AE%9E%E6%8B%8D%E4%B8%8A%E4%BC%A0.html');
const JOBS_HTTPS = loc('https://m.qelvo.app/torvan-cloud/docs/h5-customer/%E5%85%BC%E8%81%8C%E5%A4%A7%E5%8E%85.html');
const INDEX_FILE = loc('file:///android_asset/index.html');

describe('mode and folder', () => {
  // In the `content:` row `pkg` is the host, leaving `/h5-promoter/x.html` as the path; the folder
  // is still the segment before the file name.
  it.each([
    ['https://a.b/torvan-cloud/docs/h5-customer/index.html', 'served', 'customer'],
    ['http://a.b/torvan-cloud/docs/h5-promoter/x.html', 'served', 'promoter'],
    ['file:///pkg/index.html', 'packaged', 'customer'],
    ['file:///pkg/h5-promoter/x.html', 'packaged', 'promoter'],
    ['content://pkg/h5-promoter/x.html', 'packaged', 'promoter'],
  ])('%s → %s, %s', (href, mode, folder) => {
    expect(modeOf(loc(href))).toBe(mode);
    expect(folderOf(loc(href))).toBe(folder);
  });
});

describe('server bases', () => {
  it.each([
    // page, GUIDE_API, static, apiBase (map)
    ['HTTPS', MAP_HTTPS, 'https://m.qelvo.app/torvan-ai', 'https://m.qelvo.app', 'https://m.qelvo.app/torvan-ai'],
    ['HTTP from localhost', MAP_LOCAL, 'http://srv.example.net:8004', 'http://srv.example.net:8003', 'http://srv.example.net:8004'],
    ['HTTP from a LAN host', MAP_LAN, 'http://192.168.1.20:8004', 'http://192.168.1.20:8003', 'http://192.168.1.20:8004'],
    ['packaged', MAP_FILE, 'http://srv.example.net:8004', 'http://srv.example.net:8003', 'http://srv.example.net:8004'],
  ])('map screen %s', (_name, l, guide, stat, api) => {
    expect(guideApiBase(l, S)).toBe(guide);
    expect(staticBase(l, S)).toBe(stat);
    // Images hang off the static base, so they follow it in every mode, with no port of their own.
    expect(imgBase(l, S)).toBe(`${stat}/storage/upload`);
    expect(mapApiBase(l, S)).toBe(api);
  });

  // Only `mapApiBase` looks at `webDomain`; `guideApiBase` tests for HTTPS alone, so the same page
  // gets port 8004 there.
  it('apiBase goes through /torvan-ai on the web domain also over plain HTTP', () => {
    const l = loc('http://m.qelvo.app/torvan-cloud/docs/h5-customer/x.html');
    expect(mapApiBase(l, S)).toBe('http://m.qelvo.app/torvan-ai');
    expect(guideApiBase(l, S)).toBe('http://m.qelvo.app:8004');
  });

  it('promoter screens always use the configured host, except under HTTPS', () => {
    expect(serverHost(UPLOAD_LAN, S)).toBe('srv.example.net');
    expect(guideApiBase(UPLOAD_LAN, S)).toBe('http://srv.example.net:8004');
    expect(guideApiBase(UPLOAD_HTTPS, S)).toBe('https://m.qelvo.app/torvan-ai');
    expect(serverHost(loc('http://10.0.0.2/torvan-cloud/docs/h5-promoter/%E5%85%A5%E9%A9%BB%E5%BC%80%E5%BA%97.html'), S)).toBe('srv.example.net');
  });

  it('the job list and the merchant service stay on plain HTTP in every mode', () => {
    // `jobsApiBase` never tests for HTTPS and names its own screen, which is outside the
    // configured-host set, so the page's hostname is kept.
    expect(jobsApiBase(JOBS_HTTPS, S)).toBe('http://m.qelvo.app:8004');
    expect(jobsApiBase(INDEX_FILE, S)).toBe('http://srv.example.net:8004');
    for (const l of [MAP_HTTPS, MAP_FILE, UPLOAD_LAN]) expect(merchantApiBase(l, S)).toBe('http://srv.example.net:8080');
  });

  it('keeps a port of the configured host for its HTTPS front only', () => {
    const P = { serverHost: 'srv.example.net:8443', webDomain: 'qelvo.app' };
    const V6 = { serverHost: '[fd00::5]:8443', webDomain: 'qelvo.app' };
    // `hostName` cuts `:8443` before the service port is added; otherwise the address would read
    // `srv.example.net:8443:8004`.
    expect(guideApiBase(MAP_FILE, P)).toBe('http://srv.example.net:8004');
    expect(staticBase(MAP_LOCAL, P)).toBe('http://srv.example.net:8003');
    expect(mapApiBase(MAP_FILE, P)).toBe('http://srv.example.net:8004');
    // Only a colon with digits at the very end is cut, so the closing bracket protects the `:5`
    // inside the IPv6 address.
    expect(merchantApiBase(MAP_FILE, V6)).toBe('http://[fd00::5]:8080');
    expect(guideApiBase(UPLOAD_LAN, V6)).toBe('http://[fd00::5]:8004');
    // The guard's address uses `serverHost` uncut, since here the port belongs to the HTTPS front.
    expect(guardServedCopy(P, 'index')).toBe('https://srv.example.net:8443/torvan-cloud/docs/h5-customer/index.html');
  });
});

describe('served copies', () => {
  it('encodes the map page name as UTF-8', () => {
    expect(guardServedCopy(S, '夜市地图')).toBe(
      'https://srv.example.net/torvan-cloud/docs/h5-customer/%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE.html');
    expect(localServedCopy('index')).toBe('http://127.0.0.1:8003/torvan-cloud/docs/h5-customer/index.html');
  });
});
