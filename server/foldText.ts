// Lower case without diacritics, so that a search typed without č, ć, š, ž or đ still matches.
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .replace(/đ/g, 'dj')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}
