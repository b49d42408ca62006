// Which listening engine the mic button and the start-up use, in their fixed order of preference:
// the native continuous recogniser, the page's own capture, the native system recogniser, and
// (from the button only) the platform's in-page recognition. Pure decisions over what the page has;
// the screen carries them out.

export interface MicEnv {
  /** The native continuous recogniser is present, and whether it says it is listening. */
  baiduAsr: boolean;
  baiduAsrListening: boolean;
  /** The page's own capture is listening; the platform offers microphone capture. */
  captureListening: boolean;
  canCapture: boolean;
  /** The native system recogniser is present. */
  androidSpeech: boolean;
  /** The page was opened from a local file; it came over plain HTTP from a host other than the phone. */
  fileMode: boolean;
  insecureRemote: boolean;
  /** The platform's in-page recognition exists, and one is running. */
  hasRecognition: boolean;
  recognitionRunning: boolean;
}

export type MicStep =
  | { kind: 'baidu-stop' } | { kind: 'baidu-start' }
  | { kind: 'capture-stop' } | { kind: 'capture-start' }
  /** Open the system voice-input dialog (state `DIALOG_STATE`); on failure see `dialogFailed`. */
  | { kind: 'android-dialog' }
  /** Flash the file banner for `FILE_FLASH_MS` and toast. */
  | { kind: 'file'; toast: string }
  | { kind: 'toast'; toast: string }
  | { kind: 'recognition-stop' }
  /** Start an in-page recognition in `recLangOf` of the guide language: one final result, no interim ones. */
  | { kind: 'recognition-start' };

export const DIALOG_STATE = '🎤系统语音输入中…';
export const FILE_FLASH_MS = 1600;
export const CONTINUOUS_HINT = '正在听…说「vu」唤醒，或直接说想吃什么';

/** The static server on the phone itself, where recognition is allowed over plain HTTP. */
export const LOCAL_STATIC = 'http://127.0.0.1:8003';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);
export const isPhoneItself = (hostname: string): boolean => LOCAL_HOSTS.has(hostname.toLowerCase());

/** The mic button: the first case that applies. `localAddress` is this page on the phone's own static server. */
export function micToggle(env: MicEnv, localAddress: string = LOCAL_STATIC): MicStep {
  if (env.baiduAsr) return { kind: env.baiduAsrListening ? 'baidu-stop' : 'baidu-start' };
  if (env.captureListening) return { kind: 'capture-stop' };
  if (env.canCapture) return { kind: 'capture-start' };
  if (env.androidSpeech) return { kind: 'android-dialog' };
  if (env.fileMode) return { kind: 'file', toast: 'file 方式下语音识别不可用：请点顶部黄条「去打开」用在线版' };
  if (env.insecureRemote) return { kind: 'toast', toast: `语音识别需 HTTPS 或本机访问，当前地址不可用；请用 ${localAddress} 打开` };
  if (!env.hasRecognition) return { kind: 'toast', toast: '当前浏览器不支持语音识别，可直接打字' };
  if (env.recognitionRunning) return { kind: 'recognition-stop' };
  return { kind: 'recognition-start' };
}

/**
 * The voice-input dialog could not open (last error "intent-exception:{message}"): with continuous
 * listening on, stop it (mark off, button off, clear the hint); else set the recogniser up and start
 * continuous listening (mark on, button on, `CONTINUOUS_HINT`), toasting `CONTINUOUS_FAILED` when that fails too.
 */
export const dialogFailed = (continuousOn: boolean): 'stop-continuous' | 'start-continuous' => (continuousOn ? 'stop-continuous' : 'start-continuous');
export const CONTINUOUS_FAILED = '语音识别启动失败，可直接打字';

export type AutoStartStep =
  /** State "启动中…", engine "百度语音(原生)"; start listening after the delay. */
  | { kind: 'baidu'; delayMs: 500 }
  /** Start the page's capture after the delay. */
  | { kind: 'capture'; delayMs: 800 }
  /** Set the system recogniser up and start continuous listening at once. */
  | { kind: 'android-continuous' }
  /** Continuous listening is already on. */
  | { kind: 'nothing' }
  /** State "❌无原生桥": the visitor types, or uses the mic button. */
  | { kind: 'none' };

/** Start-up listening, run once the screen's scripts have run and again by the 3000 ms timer. */
export function autoStart(env: Pick<MicEnv, 'baiduAsr' | 'canCapture' | 'androidSpeech'>, continuousOn: boolean): AutoStartStep {
  if (env.baiduAsr) return { kind: 'baidu', delayMs: 500 };
  if (env.canCapture) return { kind: 'capture', delayMs: 800 };
  if (env.androidSpeech) return continuousOn ? { kind: 'nothing' } : { kind: 'android-continuous' };
  return { kind: 'none' };
}

export const AUTO_START_RETRY_MS = 3000;
/** When the 3000 ms timer fires, start-up runs again only for a system recogniser that is not listening. */
export const retryAutoStart = (androidSpeech: boolean, continuousOn: boolean): boolean => androidSpeech && !continuousOn;
