/** What the user holds, read after the user information was fetched again. */
export interface AssetSource {
  readonly coin: number;
  readonly star: number;
  readonly level: number;
  readonly currentLevelStar: number;
}

/** A snapshot of the signed-in user's assets; the finish dialogs need it to
 * be there, and read the live values from the user's provider. */
export class UserAssets {
  constructor(
    readonly coin: number,
    readonly star: number,
    readonly level: number,
    readonly currentLevelStar: number,
  ) {}

  static of(user: AssetSource): UserAssets {
    return new UserAssets(user.coin, user.star, user.level, user.currentLevelStar);
  }
}
