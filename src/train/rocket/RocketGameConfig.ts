/*
 * Supplies the images, sounds and sizes by which the rocket race and the car race differ. An
 * abstract class names the values a variant must give, and two subclasses fill them in as
 * constants. Callers get a variant from one of two static factories, by identifier or by flag, and
 * read it without caring which one it is. Only the music is turned into a network address; the
 * other entries are asset paths.
 */
import { contentUrl } from '../../network';
import { TrainIdentifier } from '../base/TrainIdentifier';

/**
 * The prefix ends in a slash because paths are built by plain joining.
 */
const images = 'assets/rocket/images/';
const audios = 'assets/rocket/audios/';

/** What a race variant draws and plays. */
export abstract class RocketGameConfig {
  abstract readonly isRocket: boolean;
  abstract readonly musicPath: string;
  abstract readonly backgroundAsset: string;
  abstract readonly launchSound: string;
  abstract readonly playerImage: string;
  abstract readonly playerWidth: number;
  abstract readonly playerHeight: number;
  abstract readonly companionImages: readonly [string, string];
  /**
   * Height in du of the box that holds a racer or companion, not of the picture: the rocket's
   * picture is 144 high in a slot of 344.
   */
  abstract readonly slotHeight: number;

  /** The music's address on the media host. */
  get musicUrl(): string {
    return contentUrl(this.musicPath);
  }

  /** The rocket for `rocket`, the cars for every other identifier. */
  static of(identifier: TrainIdentifier): RocketGameConfig {
    return identifier === TrainIdentifier.rocket ? new RocketModel() : new CarModel();
  }

  /**
   * Each call builds a new instance, so compare variants by isRocket and not by reference.
   */
  static byFlag(isRocket: boolean): RocketGameConfig {
    return isRocket ? new RocketModel() : new CarModel();
  }
}

export class RocketModel extends RocketGameConfig {
  readonly isRocket = true;
  readonly musicPath = '/ToB/audio/training_rocket_bg_music.mp3';
  readonly backgroundAsset = `${images}img_rocket_bg.png`;
  readonly launchSound = `${audios}rocket_launch.mp3`;
  readonly playerImage = `${images}img_rocket.webp`;
  readonly playerWidth = 94;
  readonly playerHeight = 144;
  /**
   * Without "as const" the type would widen to string[], which does not fit the two-item tuple of
   * the base class.
   */
  readonly companionImages = [`${images}img_rocket_companion1.webp`, `${images}img_rocket_companion2.webp`] as const;
  readonly slotHeight = 344;
}

export class CarModel extends RocketGameConfig {
  readonly isRocket = false;
  readonly musicPath = '/ToB/audio/training_race_bg_music.mp3';
  readonly backgroundAsset = `${images}img_car_background.webp`;
  readonly launchSound = `${audios}car_launch.mp3`;
  readonly playerImage = `${images}img_car_red.webp`;
  readonly playerWidth = 200;
  readonly playerHeight = 200;
  readonly companionImages = [`${images}img_car_blue.webp`, `${images}img_car_yellow.webp`] as const;
  readonly slotHeight = 260;
}

/**
 * Assets that do not vary by race. The page draws the wings for the car too, but fire, smoke,
 * planet and sonic barrier only for the rocket.
 */
export const rocketAssets = {
  wingExpandSound: `${audios}rocket_wing_expand.mp3`,
  rocketSpeedSound: `${audios}rocket_speed.mp3`,
  planet: `${images}img_rocket_planet.webp`,
  sonicBarrier: `${images}img_sonic_barrier.webp`,
  meteor: `${images}img_meteor.webp`,
  fire: 'assets/rocket/anims/rocket_fire.json',
  wings: 'assets/rocket/anims/rocket_expand_wings.json',
  smoke: 'assets/rocket/anims/rocket_launch_smoke.json',
  smallFire: 'assets/rocket/anims/rocket_small_fire.json',
} as const;
