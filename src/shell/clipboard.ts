// Copying text for the visitor. The asynchronous clipboard needs a secure page and permission, which a
// web view or a plain-HTTP page may not give, so the old selection copy is tried as well; the caller
// learns whether either worked and tells the visitor to copy by hand when neither did.

/** `refused`: the copy command answered false (not allowed here); `failed`: it raised an error. */
export type CopyResult = 'copied' | 'refused' | 'failed';

function copyBySelection(text: string): CopyResult {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy') ? 'copied' : 'refused';
  } catch {
    return 'failed';
  } finally {
    area.remove();
  }
}

/** Puts `text` on the clipboard and says how that went (never rejects), for screens that word a refusal and an error apart. */
export async function copyTextResult(text: string): Promise<CopyResult> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return 'copied';
    }
  } catch {
    // refused: try the selection copy below
  }
  return copyBySelection(text);
}

/** Puts `text` on the clipboard; resolves whether that worked (never rejects). */
export async function copyText(text: string): Promise<boolean> {
  return (await copyTextResult(text)) === 'copied';
}
