// The glyphs the browser build draws: only the names the app uses, with the code points of
// the icon fonts' own glyph maps. The full maps would load with the first screen; a test
// checks that every icon name the app uses is here.
export const materialIconsGlyphs = {
  'arrow-back': 0xe5c4,
  audiotrack: 0xe3a1,
  book: 0xe865,
  close: 0xe5cd,
  delete: 0xe872,
  edit: 0xe3c9,
  info: 0xe88e,
  list: 0xe896,
  'local-movies': 0xe54d,
  movie: 0xe02c,
  settings: 0xe8b8,
  stars: 0xe8d0,
} as const;

export const octiconsGlyphs = {
  broadcast: 0xf11a,
} as const;

export const entypoGlyphs = {
  radio: 0xf228,
} as const;

export const fontAwesomeGlyphs = {
  'chevron-left': 0xf053,
  group: 0xf0c0,
  play: 0xf04b,
  stop: 0xf04d,
} as const;
