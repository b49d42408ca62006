// What an error of the native shell's system recogniser does. Errors are counted since the last
// speech start or result: a run of them pauses continuous listening, a permission or engine error
// ends it at once, and the passing ones only change the hint.

export const NATIVE_ERROR_LIMIT = 8;

export interface NativeErrorStep {
  /** Errors since the last success, this one included. */
  count: number;
  lastError: string;
  state: string;
  engine?: string;
  permission?: string;
  /** Mark continuous listening off and show the button off. */
  off: boolean;
  /** Also tell the recogniser to stop. */
  stop: boolean;
  hint?: string;
  toast?: string;
}

/** The step after an error `code` with `count` errors already since the last success. */
export function nativeSpeechError(code: string, count: number): NativeErrorStep {
  const step: NativeErrorStep = { count: count + 1, lastError: code, state: `❌错误:${code}`, off: false, stop: false };
  if (code === 'unavailable') step.engine = '❌不可用';
  if (code === 'no-permission') step.permission = '❌无权限';
  if (step.count >= NATIVE_ERROR_LIMIT) {
    return { ...step, off: true, stop: true, hint: `语音识别暂时不可用，可打字输入（错误：${code}）`, toast: `语音识别连续出错已暂停：${code}。可点麦克风重新开启，或直接打字` };
  }
  switch (code) {
    case 'no-permission': return { ...step, off: true, toast: '请在系统设置里允许「Qelvo」麦克风权限' };
    case 'unavailable': return { ...step, off: true, toast: '当前设备语音引擎不可用，建议打字输入' };
    case 'network':
    case 'network-timeout':
    case 'server': return { ...step, hint: `语音网络异常，正在重试…（${code}）` };
    case 'busy': return step;
    case 'no-match':
    case 'timeout': return { ...step, hint: '没听清，请再说一次…' };
    default: return { ...step, hint: `语音状态：${code}，正在重试…` };
  }
}

/** What the system recogniser's other reports set. Setup, a speech start and a continuous result set the error count to 0. */
export const NATIVE_REPORTS = {
  setup: { engine: '检测中…', permission: '检测中…', state: '启动中…' },
  ready: { state: '✅就绪', engine: '✅可用', permission: '✅已授权', hint: '🎙 就绪，说「vu」唤醒或直接说想吃什么' },
  speechBegan: { state: '👂正在听', hint: '👂 正在听你说话…' },
  result: { state: '✅识别成功' },
  dialogResult: { state: '✅系统识别成功' },
} as const;
