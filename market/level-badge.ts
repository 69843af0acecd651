/** The member level's badge: "V" and the level, on a band whose colours the level chooses. */

/** The band's end colour of each level from 0 to 13; 0 to 6 start gold, 7 to 13 purple. */
const BANDS: readonly (readonly [string, string])[] = [
  ['ffcb07', 'fb9b05'], ['ffcb07', 'f98104'], ['ffcb07', 'f55403'], ['ffcb07', 'f22f02'], ['ffcb07', 'f01c01'], ['ffcb07', 'ea1717'], ['ffcb07', 'ef0d00'],
  ['9405f9', 'cb77ce'], ['9405f9', 'b548b9'], ['9405f9', 'e014e7'], ['9405f9', 'c5555a'], ['9405f9', '564bec'], ['9405f9', '3226d2'], ['9405f9', '1402fe'],
];

/** Every other level: red and purple, twice. */
const OTHER_BAND = ['ee0000', 'a004f9', 'ee0000', 'a004f9'];

/** The level as stored: the profile's level, "0" when it has none. */
export function storedLevel(level: string): string {
  return level.trim() === '' ? '0' : level;
}

/** The band of a level, compared by its number ("5" and 5 alike), as a left-to-right gradient. */
export function levelBand(level: string): string {
  const n = level.trim() === '' ? NaN : Number(level);
  const stops = Number.isInteger(n) && n >= 0 && n < BANDS.length ? BANDS[n]! : OTHER_BAND;
  return `linear-gradient(90deg, ${stops.map((c) => `#${c}`).join(', ')})`;
}
