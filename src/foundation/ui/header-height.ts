/** Minimum height of the screen header; the toast places itself just below a header of this height. */
export const HEADER_HEIGHT = 48;
