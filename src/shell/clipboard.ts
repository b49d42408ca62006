// Copying text for the visitor. The asynchronous clipboard needs a secure page and permission, which a
// web view or a plain-HTTP page may not give, so the old selection copy is tried as well; the caller
// learns whether either worked and tells the visitor to copy by hand when neither did.

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Puts `text` on the clipboard; resolves whether that worked (never rejects). */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard && window.isSecureContext) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // refused: try the selection copy below
  }
  return copyBySelection(text);
}
