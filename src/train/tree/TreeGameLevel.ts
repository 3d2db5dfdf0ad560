/** The tree game's level: themes, asset names, sizes, tree count and the
 * shortest growth time of one tree. */
export class TreeGameLevel {
  private bg: string[] | undefined;
  private sky: string[] | undefined;

  constructor(readonly level: number) {}

  /** 3 at level 1, else 5 x level - 5. */
  get treeCount(): number {
    return this.level === 1 ? 3 : 5 * this.level - 5;
  }

  /** Milliseconds of one tree at the highest attention: 165 s over the level's trees. */
  get getGrowMileSeconds(): number {
    return Math.ceil(165_000 / this.treeCount);
  }

  get bgTheme(): string {
    if (this.level <= 2) return 'spring';
    if (this.level <= 4) return 'summer';
    if (this.level <= 6) return 'autumn';
    return 'winter';
  }

  get treeTheme(): string {
    if (this.level <= 4) return 'spring';
    if (this.level <= 6) return 'autumn';
    return 'winter';
  }

  /** Design units, width x height. */
  get treeSize(): { width: number; height: number } {
    return this.level === 7 ? { width: 200, height: 400 } : { width: 226, height: 344 };
  }

  get treeAnimAsset(): string {
    return `assets/tree/anims/tree/${this.treeTheme}/growth_of_tree_${this.treeTheme}.json`;
  }

  get bgList(): readonly string[] {
    return (this.bg ??= [1, 2, 3, 4, 5].map((i) => `assets/tree/images/bg_tree_${this.bgTheme}${i}.webp`));
  }

  get skyList(): readonly string[] {
    return (this.sky ??= [1, 2, 3, 4, 5].map((i) => `assets/tree/images/bg_tree_${this.bgTheme}_sky${i}.webp`));
  }

  private get group(): number {
    return this.level <= 2 ? 0 : this.level <= 4 ? 1 : this.level <= 6 ? 2 : 3;
  }

  /** Levels of one group share backdrops and the tree animation. */
  isSameResource(other: TreeGameLevel): boolean {
    return this.group === other.group;
  }
}
