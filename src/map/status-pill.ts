// The guide's status pill at the top of the map: a pulsing dot and a text, hidden unless busy.
import { mapEl } from './ids';

export function setGuideBusy(text: string | null | undefined): void {
  const pill = mapEl('mapStatus');
  const line = mapEl('mapStatusText');
  if (!pill) return;
  if (line) line.textContent = text ?? '';
  pill.hidden = !text;
}
