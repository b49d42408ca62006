// Shared steps of the map screen's browser tests.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';

/** Failed loads of outside or stopped services show up as console errors; they are expected here. */
export const NETWORK_NOISE = [/Failed to load resource/, /ERR_CONNECTION_REFUSED|ERR_BLOCKED_BY_CLIENT|net::ERR_FAILED/];

export const DEMO_POINT = '25.9896,119.3845';

/** Waits until the stall list has drawn its cards. */
export async function stallCards(page: Page, atLeast = 1): Promise<string[]> {
  await page.waitForFunction((n) => document.querySelectorAll('#shopList .card').length >= n, atLeast);
  return page.locator('#shopList .card .nm').allTextContents();
}

export const bannerText = (page: Page) => page.locator('#locText').textContent();

/** A stand-in for an OpenAI-compatible chat engine that always answers with the same sentence. */
export async function fakeChatEngine(answer: string): Promise<{ url: string; asked: string[]; close(): Promise<void> }> {
  const asked: string[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => { body += c; });
    req.on('end', () => {
      asked.push(body);
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content: answer } }] }));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/v1`, asked, close: () => new Promise((r) => server.close(() => r())) };
}

/** Dispatches a click on a marker element directly: markers far from the view still take taps. */
export const tapMarker = (page: Page, selector: string) => page.locator(selector).first().dispatchEvent('click');
