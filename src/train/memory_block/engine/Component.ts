/** The drawing surface the engine needs of a canvas 2D context. */
export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'translate' | 'beginPath' | 'fill' | 'fillRect' | 'fillText' | 'measureText' | 'drawImage' | 'roundRect' | 'clearRect' | 'scale' | 'setTransform'
> & { fillStyle: unknown; font: string; textBaseline: CanvasTextBaseline };

/** A node of the engine's component tree: position and size in its parent,
 * an awaited `onLoad` when added, `onRemove` when taken out. */
export class Component {
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  parent: Component | undefined;
  readonly children: Component[] = [];
  private _loaded = false;
  private _removed = false;

  get isLoaded(): boolean {
    return this._loaded;
  }

  get isRemoved(): boolean {
    return this._removed;
  }

  /** In the tree of a game that is still running. */
  get isMounted(): boolean {
    return !this._removed && (this.parent ? this.parent.isMounted : this.isRoot);
  }

  protected get isRoot(): boolean {
    return false;
  }

  async onLoad(): Promise<void> {}

  /** Runs when the component leaves the tree; subclasses cancel timers here. */
  onRemove(): void {}

  /** Adds a child and waits for its load; it is drawn from then on. */
  async add(child: Component): Promise<void> {
    child.parent = this;
    this.children.push(child);
    await child.onLoad();
    child._loaded = true;
    this.markDirty();
  }

  /** Takes a child out; it and its subtree learn of it once. */
  remove(child: Component): void {
    const i = this.children.indexOf(child);
    if (i >= 0) this.children.splice(i, 1);
    child.detach();
    this.markDirty();
  }

  /** What this component draws changed: the game draws its next frame. */
  markDirty(): void {
    this.parent?.markDirty();
  }

  removeFromParent(): void {
    if (this.parent) this.parent.remove(this);
    else this.detach();
  }

  private detach(): void {
    if (this._removed) return;
    this._removed = true;
    for (const c of [...this.children]) c.detach();
    this.onRemove();
  }

  /** The game area changed size: each component lays itself out again, then its children. */
  onGameResize(): void {
    for (const c of this.children) c.onGameResize();
  }

  setSize(w: number, h: number): void {
    this.width = w;
    this.height = h;
  }

  /** Position in the game area. */
  get absoluteX(): number {
    return this.x + (this.parent?.absoluteX ?? 0);
  }

  get absoluteY(): number {
    return this.y + (this.parent?.absoluteY ?? 0);
  }

  containsPoint(px: number, py: number): boolean {
    const ax = this.absoluteX;
    const ay = this.absoluteY;
    return px >= ax && py >= ay && px < ax + this.width && py < ay + this.height;
  }

  /** True for components that take taps. */
  get tappable(): boolean {
    return false;
  }

  /** A tap whose press and release both fell inside. */
  onTap(): void {}

  /** Advances time-driven children (animations) by `dt` ms. */
  update(dt: number): void {
    for (const c of [...this.children]) c.update(dt);
  }

  render(_ctx: Canvas2D): void {}

  renderTree(ctx: Canvas2D): void {
    ctx.save();
    ctx.translate(this.x, this.y);
    this.render(ctx);
    for (const c of this.children) if (c.isLoaded) c.renderTree(ctx);
    ctx.restore();
  }

  /** The topmost tappable component under a point. */
  hit(px: number, py: number): Component | undefined {
    for (let i = this.children.length - 1; i >= 0; i--) {
      const h = this.children[i].hit(px, py);
      if (h) return h;
    }
    return this.tappable && this.containsPoint(px, py) ? this : undefined;
  }
}

export const argb = (c: number): string => {
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${a.toFixed(3)})`;
};

export function roundRect(ctx: Canvas2D, x: number, y: number, w: number, h: number, r: number, color: number): void {
  ctx.fillStyle = argb(color);
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}
