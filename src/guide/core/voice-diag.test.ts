/*
 * Checks the voice diagnostics as pure functions: a diagnostics record and a time go in, and the
 * watchdog's suffix, the bar's lines or a new record come out. The clock is passed in as a number
 * or a `Date`, so no timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { diagLines, initialDiag, watchdog, withLog, type VoiceDiag } from './voice-diag';

/**
 * A native start under way since 1000 ms; `over` is spread last, so a test can replace any field.
 */
const starting = (over: Partial<VoiceDiag> = {}): VoiceDiag => ({ ...initialDiag(), engine: '检测中…', permission: '检测中…', state: '启动中…', startTime: 1000, ...over });

describe('start-up watchdog', () => {
  // Waits are counted from 1000: at 6000 exactly 5 s have passed and nothing shows yet, and at
  // 9000 exactly 8 s still only reads as slow. Both limits are strict.
  it.each([
    [5000, ''],
    [6000, ''],
    [6001, ' | ⏳启动中(5.0s)…'],
    [8500, ' | ⏳启动中(7.5s)…'],
    [9000, ' | ⏳启动中(8.0s)…'],
  ])('at %i ms', (now, suffix) => expect(watchdog(starting(), now)).toEqual({ suffix, fallBack: false }));

  it('falls back after 8 s, once per page life', () => {
    expect(watchdog(starting(), 9001)).toEqual({ suffix: ' | ⚠启动超时，已切换打字输入', fallBack: true });
    expect(watchdog(starting({ fellBack: true }), 20_000).fallBack).toBe(false);
  });

  it('watches only a native start that set its time', () => {
    expect(watchdog(starting({ startTime: null }), 60_000).suffix).toBe('');
    expect(watchdog(starting({ state: '✅就绪' }), 60_000).suffix).toBe('');
  });
});

describe('status bar', () => {
  it('reads ? and 未启动 before anything is known, with no error line', () => {
    expect(diagLines(initialDiag(), false, '')).toEqual({ status: '桥:❌ | 引擎:? | 权限:? | 状态:未启动', error: null });
  });

  it('shows the bridge, the values, the suffix and the last error', () => {
    expect(diagLines(starting({ lastError: 'busy' }), true, ' | x')).toEqual({
      status: '桥:✅ | 引擎:检测中… | 权限:检测中… | 状态:启动中… | x', error: '最近错误: busy',
    });
  });

  it('keeps the twenty newest log entries, newest first, stamped with the local time', () => {
    let d = initialDiag();
    // `withLog` returns a new record, so the result must be carried on. The 21st entry pushes out
    // e1, leaving e2 last.
    for (let i = 1; i <= 21; i++) d = withLog(d, `e${i}`, new Date(2026, 0, 1, 9, 5, i));
    expect(d.log).toHaveLength(20);
    expect(d.log[0]).toBe('[09:05:21] e21');
    expect(d.log.at(-1)).toBe('[09:05:02] e2');
  });
});
