/*
 * Checks which base address the job list is requested from, for pages opened over HTTPS, plain
 * HTTP and from a file.
 */
import { describe, expect, it } from 'vitest';
import { jobsListBase } from './jobs-base';

const at = (href: string) => { const u = new URL(href); return { protocol: u.protocol, hostname: u.hostname, host: u.host, origin: u.origin, pathname: u.pathname }; };
const s = { serverHost: 'srv.example', webDomain: 'qelvo.app' };
const page = '/torvan-cloud/docs/h5-customer/%E5%85%BC%E8%81%8C%E5%A4%A7%E5%8E%85.html';

describe('jobsListBase', () => {
  // HTTPS keeps the page's origin, port included. Over HTTP the page's own host is used with port
  // 8004, but localhost and file pages fall back to `serverHost`.
  it.each([
    [`https://m.qelvo.app${page}`, 'https://m.qelvo.app/torvan-ai'],
    [`https://m.qelvo.app:8443${page}`, 'https://m.qelvo.app:8443/torvan-ai'],
    [`http://10.0.0.5:8003${page}`, 'http://10.0.0.5:8004'],
    [`http://localhost:8003${page}`, 'http://srv.example:8004'],
    ['file:///pkg/%E9%A2%86%E5%8D%A1.html', 'http://srv.example:8004'],
  ])('%s → %s', (href, base) => expect(jobsListBase(at(href), s)).toBe(base));
});
