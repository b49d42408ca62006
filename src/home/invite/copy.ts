// Copying a text: the system clipboard first, else the copy command on a hidden field.

export type CopyResult = 'copied' | 'refused' | 'failed';

/** The copy command answers false where it is not allowed; that is no copy either. */
export function fallbackCopy(text: string, doc: Document = document): CopyResult {
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  doc.body.appendChild(field);
  try {
    field.select();
    return doc.execCommand('copy') ? 'copied' : 'refused';
  } catch {
    return 'failed';
  } finally {
    field.remove();
  }
}

export async function copyText(text: string): Promise<CopyResult> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return 'copied';
    }
  } catch {
    // refused: the hidden field below tries again
  }
  return fallbackCopy(text);
}

export const COPY_TEXT: Record<CopyResult, string> = {
  copied: '链接已复制，发给朋友逛逛夜市吧',
  refused: '复制失败，请长按复制',
  failed: '复制失败，请长按链接手动复制',
};
