/** Colour texts of records ("#RRGGBB", "RRGGBB", "AARRGGBB") to colour values. */
export const HexColor = {
  /**
   * The colour value of a hex text, or null. Six- or seven-character texts get full opacity
   * ("ff" in front), then the first "#" is dropped and the rest must be hexadecimal digits.
   */
  fromHexToInt(text: string | null | undefined): number | null {
    if (text === null || text === undefined || text.length === 0) return null;
    let hex = text.length === 6 || text.length === 7 ? `ff${text}` : text;
    hex = hex.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(hex)) return null;
    const value = parseInt(hex, 16);
    return Number.isSafeInteger(value) ? value : null;
  },

  /** The CSS form of a colour value (the low 32 bits, ARGB): "rgba(r, g, b, a)". */
  toCss(value: number): string {
    const argb = value % 0x100000000;
    const a = Math.floor(argb / 0x1000000) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
  },

  /** The CSS colour of a hex text, or null when it does not read as one. */
  fromHexToCss(text: string | null | undefined): string | null {
    const value = HexColor.fromHexToInt(text);
    return value === null ? null : HexColor.toCss(value);
  },
};
