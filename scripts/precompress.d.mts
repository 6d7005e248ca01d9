export interface Precompressed {
  path: string;
  size: number;
  /** Bytes of the .br / .gz copy; 0 when none was kept. */
  br: number;
  gz: number;
}
export function precompress(dir: string): Promise<Precompressed[]>;
