// The voice diagnostics: what each recogniser last reported, the hidden status bar's two lines, its
// log of the twenty newest entries, and the start-up watchdog that falls back to typing when the
// native recogniser never comes up. Pure: the refresh timer and the clock belong to the screen.

export interface VoiceDiag {
  engine: string;
  permission: string;
  state: string;
  /** Set only by the native recogniser's setup; cleared when it is ready. */
  startTime: number | null;
  lastError: string;
  /** The watchdog's fall-back happens once per page life. */
  fellBack: boolean;
  /** Newest first. */
  log: string[];
}

export const DIAG_LOG_MAX = 20;
export const DIAG_REFRESH_MS = 1000;
export const STARTING_STATE = '启动中…';
const SLOW_START_MS = 5000;
const START_LIMIT_MS = 8000;

export const initialDiag = (): VoiceDiag => ({ engine: '?', permission: '?', state: '未启动', startTime: null, lastError: '', fellBack: false, log: [] });

const two = (n: number) => String(n).padStart(2, '0');
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** Adds a log entry at the top, stamped with the local time; the oldest beyond twenty goes. */
export function withLog(d: VoiceDiag, text: string, now: Date): VoiceDiag {
  return { ...d, log: [`[${clock(now)}] ${text}`, ...d.log].slice(0, DIAG_LOG_MAX) };
}

export interface WatchdogStep {
  suffix: string;
  /** Fall back to typing now: state "⏸已回退打字", the hint, the native continuous recogniser told to stop, button off. */
  fallBack: boolean;
}

export const FELL_BACK_STATE = '⏸已回退打字';
export const FELL_BACK_HINT = '语音启动超时，可打字输入，或点🎤重试';

/** The watchdog at one refresh: only while the native recogniser is still starting. */
export function watchdog(d: VoiceDiag, now: number): WatchdogStep {
  if (d.state !== STARTING_STATE || d.startTime === null) return { suffix: '', fallBack: false };
  const waited = now - d.startTime;
  if (waited > START_LIMIT_MS) return { suffix: ' | ⚠启动超时，已切换打字输入', fallBack: !d.fellBack };
  if (waited > SLOW_START_MS) return { suffix: ` | ⏳启动中(${(waited / 1000).toFixed(1)}s)…`, fallBack: false };
  return { suffix: '', fallBack: false };
}

/** The bar's lines, shown as plain text: the status, and the last error once there is one. */
export function diagLines(d: VoiceDiag, bridge: boolean, suffix: string): { status: string; error: string | null } {
  return {
    status: `桥:${bridge ? '✅' : '❌'} | 引擎:${d.engine} | 权限:${d.permission} | 状态:${d.state}${suffix}`,
    error: d.lastError ? `最近错误: ${d.lastError}` : null,
  };
}

/** What a report of the native continuous recogniser sets (`button`: the mic button shows listening). */
export interface ReportStep { engine?: string; permission?: string; state: string; hint?: string; button?: boolean }

export const BAIDU_ASR_REPORTS: Readonly<Record<'listening' | 'speaking' | 'recognizing' | 'stopped', ReportStep>> = {
  listening: { engine: '百度语音(原生)', permission: '✅已授权', state: '✅监听中', hint: '🎙 监听中，说「vu」唤醒', button: true },
  speaking: { state: '👂正在听', hint: '👂 正在听你说话…' },
  recognizing: { state: '🔄识别中…' },
  stopped: { state: '已停止', button: false },
};
