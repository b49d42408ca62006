// The guide's status pill at the top of the map: a pulsing dot and a text, hidden unless busy.
export function setGuideBusy(text: string | null | undefined): void {
  const pill = document.getElementById('mapStatus');
  const line = document.getElementById('mapStatusText');
  if (!pill) return;
  if (line) line.textContent = text ?? '';
  pill.hidden = !text;
}
