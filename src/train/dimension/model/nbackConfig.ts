/**
 * Holds the picture paths of the two-back game, grouped in numbered sets. The sets are plain
 * tables built at load; nbackImages picks one by level and keeps a working copy of it in a map, so
 * later calls for that level get the same array back. The flat list of all pictures is built apart
 * from those copies.
 */
const dir = 'assets/dimension/images/';
const files = (names: string[]) => names.map((n) => `${dir}${n}`);

const sets: Record<number, string[]> = {
  1: files(['ic_shape_circle.svg', 'ic_shape_drop.svg', 'ic_shape_hexagon.svg', 'ic_shape_star.svg', 'ic_shape_triangle.svg']),
  2: files(['ic_music_guitar.png', 'ic_music_canvas.png', 'ic_music_microscope.png', 'ic_music_piano.png']),
  3: files(['ic_ocean_shark.png', 'ic_ocean_fish.png', 'ic_ocean_crab.png', 'ic_ocean_dolphin.png']),
  4: files(['ic_climate_snow.png', 'ic_climate_sun.png', 'ic_climate_lighting.png', 'ic_climate_rainbow.png']),
  5: files(['ic_toy_tower.png', 'ic_toy_car.png', 'ic_toy_horse.png', 'ic_toy_rocket.png']),
  6: files(['ic_fruit_tomato.png', 'ic_fruit_lemon.png', 'ic_fruit_pineapple.png', 'ic_fruit_avocado.png', 'ic_fruit_berry.png']),
  7: files(['ic_animal_cow.svg', 'ic_animal_goose.svg', 'ic_animal_lion.svg', 'ic_animal_peacock.svg', 'ic_animal_wolf.svg']),
  8: files(['ic_sweety_cake.png', 'ic_sweety_candy.png', 'ic_sweety_cream.png', 'ic_sweety_cookie.png', 'ic_sweety_doughnut.png']),
  9: files(['ic_vehicle_rocket.png', 'ic_vehicle_motor.png', 'ic_vehicle_plane.png', 'ic_vehicle_craft.png', 'ic_vehicle_helicopter.png']),
  10: files(['ic_head_1.svg', 'ic_head_2.svg', 'ic_head_3.svg', 'ic_head_4.svg', 'ic_head_5.svg']),
  11: files(['ic_geometry_1.png', 'ic_geometry_2.png', 'ic_geometry_3.png', 'ic_geometry_4.png', 'ic_geometry_5.png', 'ic_geometry_6.png']),
};

/** Every two-back picture, in set order. */
export const allNBackImages: readonly string[] = Object.values(sets).flat();

const made = new Map<number, string[]>();

/** A level's picture set: one shared list per level, made on first use; the
 * head pictures for any level without a set. */
export function nbackImages(level: number | undefined): string[] {
  // Level 3 has a set and keeps key 3; undefined, 0 or 12 has none and falls to key 10, so these
  // share one list with level 10.
  const key = level !== undefined && sets[level] ? level : 10;
  let list = made.get(key);
  if (!list) {
    // A copy, so that reordering the handed-out list leaves the table itself as written.
    list = [...sets[key]];
    made.set(key, list);
  }
  return list;
}
