// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

const setClipboard = (writeText?: (t: string) => Promise<void>) =>
  Object.defineProperty(navigator, 'clipboard', { value: writeText ? { writeText } : undefined, configurable: true });
const setCommand = (ok: boolean | 'throws') => {
  (document as unknown as { execCommand: () => boolean }).execCommand = () => { if (ok === 'throws') throw new Error('no'); return ok; };
};

afterEach(() => { vi.restoreAllMocks(); });

describe('copyText', () => {
  it.each([
    ['the clipboard takes it', () => Promise.resolve(), false, true],
    ['the clipboard refuses, the copy command works', () => Promise.reject(new Error('denied')), true, true],
    ['no clipboard, the copy command works', undefined, true, true],
    ['both refuse', () => Promise.reject(new Error('denied')), false, false],
    ['the copy command throws', undefined, 'throws', false],
  ] as const)('%s', async (_name, writeText, command, copied) => {
    setClipboard(writeText);
    setCommand(command);
    expect(await copyText('QV8K2A')).toBe(copied);
    expect(document.querySelector('textarea')).toBeNull(); // the helper field never stays behind
  });
});
