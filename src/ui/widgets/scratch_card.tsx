// A scratch-off layer: an opaque coat over what lies beneath, rubbed away under the finger (or
// the mouse), which reports once when the share of it scratched reaches its threshold.
//
// Test hook: the layer carries `data-scratched` (whole per cent scratched so far) and, once past
// its threshold, `data-revealed="true"`, so tests can follow real strokes without reading pixels.
import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { CustomTheme } from '../../config/themes/custom_theme';
import './scratch_card.css';

/** Cell size of the coverage grid, in CSS pixels: finer cells follow the brush's edge more closely. */
const CELL_SIZE = { low: 10, medium: 5, high: 2 } as const;

export type ScratchAccuracy = keyof typeof CELL_SIZE;

interface Point {
  readonly x: number;
  readonly y: number;
}

/** How much of a width × height area brush strokes have covered, on a grid of square cells. */
export class ScratchCoverage {
  readonly columns: number;
  readonly rows: number;
  private readonly cells: Uint8Array;
  private covered = 0;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly cellSize: number,
  ) {
    this.columns = Math.max(0, Math.ceil(width / cellSize));
    this.rows = Math.max(0, Math.ceil(height / cellSize));
    this.cells = new Uint8Array(this.columns * this.rows);
  }

  /** Marks the cells whose centre lies within `radius` of the segment from a to b (a dot when a = b). */
  stroke(a: Point, b: Point, radius: number): void {
    const size = this.cellSize;
    const first = (v: number) => Math.max(0, Math.floor((v - radius) / size));
    const c0 = first(Math.min(a.x, b.x));
    const r0 = first(Math.min(a.y, b.y));
    const c1 = Math.min(this.columns - 1, Math.floor((Math.max(a.x, b.x) + radius) / size));
    const r1 = Math.min(this.rows - 1, Math.floor((Math.max(a.y, b.y) + radius) / size));
    for (let row = r0; row <= r1; row++) {
      for (let column = c0; column <= c1; column++) {
        const index = row * this.columns + column;
        if (this.cells[index] === 1) continue;
        const centre = { x: (column + 0.5) * size, y: (row + 0.5) * size };
        if (distanceToSegment(centre, a, b) <= radius) {
          this.cells[index] = 1;
          this.covered += 1;
        }
      }
    }
  }

  /** Marks every cell. */
  coverAll(): void {
    this.cells.fill(1);
    this.covered = this.cells.length;
  }

  /** Per cent of the area covered, 0 to 100. */
  get percent(): number {
    return this.cells.length === 0 ? 0 : (100 * this.covered) / this.cells.length;
  }
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

export interface ScratchCardProps {
  /** What lies beneath the coat. */
  children: ReactNode;
  /** Called once, when the scratched share first reaches `threshold`. */
  onThreshold: () => void;
  /** The coat's colour. */
  color?: string;
  /** The brush's width in CSS pixels. */
  brushSize?: number;
  /** Per cent of the area. */
  threshold?: number;
  accuracy?: ScratchAccuracy;
  className?: string;
  /**
   * The coat's name for a screen reader. With it the coat is a control that a key (or a screen
   * reader's tap) rubs away whole, and what lies beneath is read only once uncovered.
   */
  label?: string;
}

interface Layer {
  coverage: ScratchCoverage;
  paint: CanvasRenderingContext2D | null;
  last: Point | null;
  reported: boolean;
}

export function ScratchCard({
  children,
  onThreshold,
  // A canvas paints a colour, not a custom property: the theme's value itself.
  color = CustomTheme.lightTheme.greys.scratchCoat,
  brushSize = 30,
  threshold = 50,
  accuracy = 'high',
  className,
  label,
}: ScratchCardProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [revealed, setRevealed] = useState(false);
  const layer = useRef<Layer | null>(null);
  const report = useRef(onThreshold);
  report.current = onThreshold;

  // Coats the canvas at its laid-out size; again only while nothing has been scratched, should the
  // first measure have come before the layout settled.
  const coat = (): Layer | null => {
    const canvas = canvasRef.current;
    if (!canvas) return null;
    const { width, height } = canvas.getBoundingClientRect();
    const current = layer.current;
    if (
      current &&
      (current.coverage.percent > 0 || (current.coverage.width === width && current.coverage.height === height))
    ) {
      return current;
    }
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round(width * ratio));
    canvas.height = Math.max(1, Math.round(height * ratio));
    const paint = canvas.getContext('2d');
    if (paint) {
      paint.setTransform(ratio, 0, 0, ratio, 0, 0);
      paint.globalCompositeOperation = 'source-over';
      paint.fillStyle = color;
      paint.fillRect(0, 0, width, height);
      // From now on every stroke rubs the coat away.
      paint.globalCompositeOperation = 'destination-out';
      paint.lineWidth = brushSize;
      paint.lineCap = 'round';
      paint.lineJoin = 'round';
    }
    layer.current = {
      coverage: new ScratchCoverage(width, height, CELL_SIZE[accuracy]),
      paint,
      last: null,
      reported: false,
    };
    canvas.dataset.scratched = '0';
    return layer.current;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the coat is laid once, when the card is first drawn
  useLayoutEffect(() => {
    coat();
  }, []);

  const pointOf = (event: ReactPointerEvent<HTMLCanvasElement>): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const scratch = (current: Layer, from: Point, to: Point) => {
    const paint = current.paint;
    if (paint) {
      paint.beginPath();
      paint.moveTo(from.x, from.y);
      // A zero-length line draws nothing, even with round caps: a tap draws a dot.
      if (from.x === to.x && from.y === to.y) paint.arc(from.x, from.y, brushSize / 2, 0, Math.PI * 2);
      else paint.lineTo(to.x, to.y);
      if (from.x === to.x && from.y === to.y) paint.fill();
      else paint.stroke();
    }
    current.coverage.stroke(from, to, brushSize / 2);
    const canvas = canvasRef.current;
    if (canvas) canvas.dataset.scratched = String(Math.floor(current.coverage.percent));
    passed(current);
  };

  const passed = (current: Layer) => {
    if (current.reported || current.coverage.percent < threshold) return;
    current.reported = true;
    const canvas = canvasRef.current;
    if (canvas) canvas.dataset.revealed = 'true';
    setRevealed(true);
    report.current();
  };

  // The whole coat at once: the way a keyboard or a screen reader scratches.
  const uncover = () => {
    const current = coat();
    if (!current || current.reported) return;
    const canvas = canvasRef.current;
    if (canvas) {
      current.paint?.clearRect(0, 0, canvas.width, canvas.height);
      canvas.dataset.scratched = '100';
    }
    current.coverage.coverAll();
    passed(current);
  };

  const control =
    label !== undefined && !revealed
      ? {
          role: 'button',
          tabIndex: 0,
          'aria-label': label,
          onKeyDown: (event: KeyboardEvent) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            uncover();
          },
          // A click with no press before it (detail 0) comes from a key or a screen reader, not a finger.
          onClick: (event: MouseEvent) => {
            if (event.detail === 0) uncover();
          },
        }
      : { 'aria-hidden': true };

  return (
    <div className={className ? `scratch-card ${className}` : 'scratch-card'}>
      <div className="scratch-card__beneath" aria-hidden={label !== undefined && !revealed ? true : undefined}>
        {children}
      </div>
      <canvas
        ref={canvasRef}
        className="scratch-card__coat"
        data-scratch-card=""
        {...control}
        onPointerDown={(event) => {
          const current = coat();
          if (!current) return;
          event.currentTarget.setPointerCapture?.(event.pointerId);
          const point = pointOf(event);
          current.last = point;
          scratch(current, point, point);
        }}
        onPointerMove={(event) => {
          const current = layer.current;
          if (!current?.last) return;
          const point = pointOf(event);
          scratch(current, current.last, point);
          current.last = point;
        }}
        onPointerUp={() => {
          if (layer.current) layer.current.last = null;
        }}
        onPointerCancel={() => {
          if (layer.current) layer.current.last = null;
        }}
      />
    </div>
  );
}
