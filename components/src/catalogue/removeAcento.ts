// The folding the title search uses. Only these letters fold, always to lower case; others
// with diacritics (ä, ë, ï, ö, ü, ñ...) stay as typed, so a search must spell them.
const FOLDS: Array<[RegExp, string]> = [
  [/[ÁÀÂÃáàâã]/g, 'a'],
  [/[ÉÈÊéèê]/g, 'e'],
  [/[ÍÌÎíìî]/g, 'i'],
  [/[ÓÒÔÕóòôõ]/g, 'o'],
  [/[ÚÙÛúùû]/g, 'u'],
  [/[Çç]/g, 'c'],
];

export function removeAcento(text: string): string {
  let out = text;
  for (const [letters, plain] of FOLDS) out = out.replace(letters, plain);
  return out;
}
