export interface IllustrationProps {
  /** Height in points; the width keeps the picture's proportions (4 by 3). */
  height?: number;
}

export const ILLUSTRATION_RATIO = 160 / 120;
