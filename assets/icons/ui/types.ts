export interface UiIconProps {
  /** Width and height in dp. */
  size?: number;
  /** The stroke or fill colour (the tint). */
  color?: string;
}
