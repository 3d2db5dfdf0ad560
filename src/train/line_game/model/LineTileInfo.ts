import type { Subject } from 'rxjs';

export interface Point {
  x: number;
  y: number;
}

/** One tile of a board. */
export class LineTileInfo {
  index = 0;
  size: { width: number; height: number } | undefined;
  /** Page position of the tile view's top-left corner. */
  vector3: { x: number; y: number; z: number } | undefined;
  feedback: Subject<boolean> | undefined;
  done = false;

  constructor(
    readonly image: string,
    /** ARGB. */
    readonly color: number,
    readonly correct: boolean,
    readonly lineNumber: number,
  ) {}

  get center(): Point {
    if (!this.size || !this.vector3) return { x: 0, y: 0 };
    return { x: this.vector3.x + this.size.width / 2, y: this.vector3.y + this.size.height / 2 };
  }

  toString(): string {
    const size = this.size ? `Size(${this.size.width}, ${this.size.height})` : 'null';
    const v = this.vector3 ? `[${this.vector3.x},${this.vector3.y},${this.vector3.z}]` : 'null';
    return `LineTileInfo{image: ${this.image}, color: ${this.color}, correct: ${this.correct}, size: ${size}, vector3: ${v}}`;
  }
}

/** One board: rows from the top, each `columnCount` tiles from the left. */
export class LineGamePass {
  constructor(
    readonly columnCount: number,
    readonly rows: LineTileInfo[][],
  ) {}

  get tiles(): LineTileInfo[] {
    return this.rows.flat();
  }
}
