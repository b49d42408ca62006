// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText, copyTextResult } from './clipboard';

/**
 * Called without a function, this leaves `navigator.clipboard` undefined, so `copyTextResult` goes
 * straight to the selection copy; `configurable` lets the next row define the property again.
 */
const setClipboard = (writeText?: (t: string) => Promise<void>) =>
  Object.defineProperty(navigator, 'clipboard', { value: writeText ? { writeText } : undefined, configurable: true });
const setCommand = (ok: boolean | 'throws') => {
  // A throw here is caught inside `copyBySelection` and becomes 'failed', while a plain false
  // becomes 'refused'.
  (document as unknown as { execCommand: () => boolean }).execCommand = () => { if (ok === 'throws') throw new Error('no'); return ok; };
};

afterEach(() => { vi.restoreAllMocks(); });

describe('copyText', () => {
  it.each([
    ['the clipboard takes it', () => Promise.resolve(), false, 'copied'],
    ['the clipboard refuses, the copy command works', () => Promise.reject(new Error('denied')), true, 'copied'],
    ['no clipboard, the copy command works', undefined, true, 'copied'],
    ['both refuse', () => Promise.reject(new Error('denied')), false, 'refused'],
    ['the copy command throws', undefined, 'throws', 'failed'],
  ] as const)('%s', async (_name, writeText, command, result) => {
    setClipboard(writeText);
    setCommand(command);
    expect(await copyTextResult('QV8K2A')).toBe(result);
    // This runs the whole copy a second time; `writeText` makes a fresh promise per call, so both
    // calls meet the same answer.
    expect(await copyText('QV8K2A')).toBe(result === 'copied');
    expect(document.querySelector('textarea')).toBeNull(); // the helper field never stays behind
  });
});
