/**
 * Drawing for the shared pictures: rounded rectangles, lines of text and gradients on a 2D
 * context, laid out in left-to-right coordinates and mirrored for a language written right to
 * left, so that one layout serves both directions (in Arabic the first card sits on the right,
 * every text starts at its right edge and runs leftwards).
 */

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Inter for Latin text, then the Noto faces for Arabic, Japanese and emoji; a device without
 * one of them falls back to its own.
 */
export const FONT_FAMILY =
  'Inter, "Noto Sans", "Noto Sans Arabic", "Noto Sans CJK JP", "Noto Color Emoji", sans-serif';

/** Where a text sits against its `x`: from its start, around its centre, or up to its end. */
export type TextAnchor = 'start' | 'center' | 'end';

export interface TextStyle {
  readonly size: number;
  readonly weight: string;
  readonly color: string;
  /** Line height as a multiple of the size, for texts with "\n". */
  readonly lineHeight?: number;
  readonly anchor?: TextAnchor;
  /** The widest a line may be: a longer line is drawn smaller, down to 10 pixels. */
  readonly maxWidth?: number;
}

export function white(opacity: number): string {
  return `rgba(255, 255, 255, ${opacity})`;
}

export function argbCss(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${a})`;
}

export class PicturePainter {
  constructor(
    readonly ctx: Context2D,
    readonly width: number,
    readonly rightToLeft: boolean,
  ) {}

  /** The x at which a shape from `x` to `x + w` in left-to-right layout is drawn. */
  private _left(x: number, w: number): number {
    return this.rightToLeft ? this.width - x - w : x;
  }

  /** The picture filled with a diagonal gradient, its corners rounded and left transparent. */
  background(height: number, radius: number, colors: readonly number[]): void {
    const gradient = this.ctx.createLinearGradient(0, 0, this.width, height);
    colors.forEach((color, i) => {
      gradient.addColorStop(i / (colors.length - 1), argbCss(color));
    });
    this._fill(0, 0, this.width, height, radius, gradient);
  }

  rect(x: number, y: number, w: number, h: number, r: number, fill: string): void {
    this._fill(this._left(x, w), y, w, h, r, fill);
  }

  private _fill(
    x: number,
    y: number,
    w: number,
    h: number,
    r: number,
    fill: string | CanvasGradient,
  ): void {
    const ctx = this.ctx;
    const radius = Math.min(r, w / 2, h / 2);
    ctx.beginPath();
    ctx.moveTo(x + radius, y);
    ctx.arcTo(x + w, y, x + w, y + h, radius);
    ctx.arcTo(x + w, y + h, x, y + h, radius);
    ctx.arcTo(x, y + h, x, y, radius);
    ctx.arcTo(x, y, x + w, y, radius);
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
  }

  /** The largest size up to `size` (in steps of 1, at least 10) at which `text` fits `width`. */
  fittingSize(text: string, size: number, weight: string, width: number): number {
    let fitting = size;
    for (; fitting > 10; fitting -= 1) {
      this.ctx.font = `${weight} ${fitting}px ${FONT_FAMILY}`;
      const widest = Math.max(...text.split('\n').map((line) => this.ctx.measureText(line).width));
      if (widest <= width) break;
    }
    return fitting;
  }

  /** How wide `text` is drawn at a size and weight. */
  measure(text: string, size: number, weight: string): number {
    this.ctx.font = `${weight} ${size}px ${FONT_FAMILY}`;
    return this.ctx.measureText(text).width;
  }

  /**
   * Text from its top, at `x` in left-to-right layout (its start, centre or end by `anchor`),
   * "\n" breaking lines. Returns the y below its last line.
   */
  text(text: string, x: number, y: number, style: TextStyle): number {
    const ctx = this.ctx;
    const size =
      style.maxWidth === undefined
        ? style.size
        : this.fittingSize(text, style.size, style.weight, style.maxWidth);
    const lineHeight = size * (style.lineHeight ?? 1.2);
    ctx.font = `${style.weight} ${size}px ${FONT_FAMILY}`;
    ctx.fillStyle = style.color;
    ctx.textBaseline = 'top';
    ctx.direction = this.rightToLeft ? 'rtl' : 'ltr';
    const anchor = style.anchor ?? 'start';
    ctx.textAlign =
      anchor === 'center' ? 'center' : (anchor === 'start') !== this.rightToLeft ? 'left' : 'right';
    const drawnX = this.rightToLeft ? this.width - x : x;
    const lines = text.split('\n');
    lines.forEach((line, i) => {
      ctx.fillText(line, drawnX, y + i * lineHeight);
    });
    return y + lines.length * lineHeight;
  }

  /**
   * Breaks `text` into lines no wider than `width` at a size: between words, or between any two
   * characters for a script written without spaces (Japanese). At most `maxLines` lines; the
   * last one ends in "…" when text is left over.
   */
  wrap(text: string, width: number, size: number, weight: string, maxLines: number): string {
    this.ctx.font = `${weight} ${size}px ${FONT_FAMILY}`;
    const fits = (line: string) => this.ctx.measureText(line).width <= width;
    const spaced = /\s/.test(text.trim());
    const pieces = spaced ? text.split(/(\s+)/) : [...text];
    const lines: string[] = [];
    let line = '';
    for (const piece of pieces) {
      const next = line + piece;
      if (line === '' || fits(next.trimEnd())) {
        line = next;
        continue;
      }
      lines.push(line.trimEnd());
      line = piece.trimStart();
    }
    if (line.trim() !== '') lines.push(line.trimEnd());
    if (lines.length <= maxLines) return lines.join('\n');
    const kept = lines.slice(0, maxLines);
    let last = kept[maxLines - 1] ?? '';
    while (last.length > 0 && !fits(`${last}…`)) last = [...last].slice(0, -1).join('');
    kept[maxLines - 1] = `${last.trimEnd()}…`;
    return kept.join('\n');
  }

  /** A five-pointed star outline of radius 8, its first point straight above the centre. */
  star(cx: number, cy: number): void {
    const ctx = this.ctx;
    ctx.beginPath();
    for (let k = 0; k < 5; k++) {
      const outer = ((k * 72 - 90) * Math.PI) / 180;
      const inner = (((k + 0.5) * 72 - 90) * Math.PI) / 180;
      const ox = cx + 8 * Math.cos(outer);
      const oy = cy + 8 * Math.sin(outer);
      if (k === 0) ctx.moveTo(ox, oy);
      else ctx.lineTo(ox, oy);
      ctx.lineTo(cx + 4 * Math.cos(inner), cy + 4 * Math.sin(inner));
    }
    ctx.closePath();
    ctx.stroke();
  }
}
