export interface RequestIconProps {
  /** Width and height in dp. */
  size?: number;
  /** The main colour; each icon has its own when none is given. */
  color?: string;
}
