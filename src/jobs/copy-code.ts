// `copyCode`: the promoter code with its sharing line on the clipboard, for the hall and the
// earnings screen (which confirm it in their own words).

import { copyText } from '../shell/clipboard';
import { codeShareText } from './core/wx';

export async function copyCode(toast: (text: string) => void, code: string, done: string): Promise<void> {
  toast((await copyText(codeShareText(code))) ? done : `请长按复制：${code}`);
}
