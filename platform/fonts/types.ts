/** A font file: what require() of a .ttf gives, or an address. */
export type FontSource = number | string;

export type FontMap = Record<string, FontSource>;
