export interface PictoProps {
  /** The tint; the pictogram's own grey when none. */
  color?: string;
  /** Width and height, in points. */
  size?: number;
}
