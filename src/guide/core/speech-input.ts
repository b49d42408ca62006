// The rules of listening: wake words, what one recognised text leads to, when a captured utterance
// is worth sending, what a recogniser's answer does to the voice state, and the messages of the
// in-page recognition's errors. The voice-activity detector (vad.ts) and the WAV body (wav.ts)
// are the audio thread's half.

export const WAKE_WORDS = ['vu', 'Qelvo', '你好小摊', '嗨小摊', '小摊贩', '老板'] as const;

/** True when the text contains a wake word anywhere. */
export const isWake = (text: string): boolean => WAKE_WORDS.some((w) => text.includes(w));

export const WAKE_HINT = '我在，你说～';
export const WAKE_SPOKEN = '我在，你说';
/** The guide input's own placeholder, which an empty hint restores (in Chinese whatever the language). */
export const INPUT_PLACEHOLDER = '和 AI 导游说点什么…（支持语音）';
export const LISTENING_HINT = '🎙 监听中，说「vu」唤醒';
export const HEARING_HINT = '👂 正在听你说话…';

export type Recognised =
  | { kind: 'ignore' }
  /** Show `WAKE_HINT` and speak `WAKE_SPOKEN`; nothing else of the utterance is carried out. */
  | { kind: 'wake' }
  /** Write the text into the guide input, clear the hint and send it as a typed command. */
  | { kind: 'command'; text: string };

/** One recognised text; the platform's one-shot recognition (`wake` false) skips the wake words. */
export function recognised(text: string, wake = true): Recognised {
  const t = text.trim();
  if (!t) return { kind: 'ignore' };
  if (wake && isWake(t)) return { kind: 'wake' };
  return { kind: 'command', text: t };
}

/** Shorter utterances are clicks and breaths, not speech. */
export const ASR_MIN_SAMPLES = 1600;
/** The only limit on sending: at most one utterance per 300 ms. */
export const ASR_MIN_GAP_MS = 300;
/** After every answer, the hint returns to listening this much later. */
export const ASR_RELISTEN_MS = 500;

export type SendCheck = 'send' | 'too-short' | 'too-soon';

/** Whether a collected utterance goes out; a refused one is discarded. */
export function sendCheck(samples: number, now: number, lastASRTime: number): SendCheck {
  if (samples < ASR_MIN_SAMPLES) return 'too-short';
  if (now - lastASRTime < ASR_MIN_GAP_MS) return 'too-soon';
  return 'send';
}

/** What the recogniser answered, as the guide-service client reads it. */
export type AsrAnswer = { kind: 'text'; text: string } | { kind: 'refused'; err?: string } | { kind: 'unreadable'; message: string };

/** The guide service's refusal when it has no recogniser configured. */
export const ASR_NOT_CONFIGURED = '语音识别未配置';

export interface AsrStep {
  /** The new state text, when it changes. */
  state?: string;
  lastError?: string;
  /** A text to handle as `recognised`. */
  text?: string;
  /** A toast, shown once per page: the service cannot recognise at all, so the visitor should type. */
  toastOnce?: string;
}

export function asrStep(a: AsrAnswer): AsrStep {
  switch (a.kind) {
    case 'text': return { state: '✅识别成功', text: a.text };
    case 'refused': return {
      lastError: `识别失败: ${a.err ?? 'unknown'}`,
      ...(a.err === ASR_NOT_CONFIGURED ? { toastOnce: ASR_NOT_CONFIGURED } : {}),
    };
    case 'unreadable': return { lastError: `ASR解析错误: ${a.message}` };
  }
}

/** The toast of an error of the platform's in-page recognition. */
export function micErrMsg(code: string): string {
  switch (code) {
    case 'not-allowed':
    case 'service-not-allowed': return '麦克风被拒绝：请在浏览器地址栏左侧点🔒/⚠ 允许麦克风权限后重试';
    case 'no-speech': return '没听清，请再试一次';
    case 'audio-capture': return '没检测到麦克风，请检查设备后重试';
    case 'network': return '语音服务网络异常，可直接打字';
    default: return '语音识别失败，可直接打字';
  }
}

/** The page's own capture, as the diagnostics and the hint show it. */
export const CAPTURE_TEXTS = {
  started: { engine: '百度语音', permission: '✅已授权', state: '✅监听中', hint: LISTENING_HINT },
  hearing: { state: '👂正在听', hint: HEARING_HINT },
  sending: { state: '🔄识别中…' },
  stopped: { state: '已停止', hint: '' },
} as const;

/** A refused or failed microphone: recorded only, no toast; the button stays off. */
export const micRefused = (message: string) => ({ lastError: `麦克风权限失败: ${message}`, state: '❌麦克风不可用' });
