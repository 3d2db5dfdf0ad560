/*
 * Holds the selection behind three linked region wheels and turns it into names and codes. onInit
 * must run first, since it builds the columns from the region tree and the opening codes. A wheel
 * that comes to rest calls onSelected, which stores the new index and refills the wheels to its
 * right; views follow through the Rx fields of each column. Confirming reads the columns into a
 * result and cancelling gives null, both through the close callback given to the constructor.
 */
import { Controller, Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import type { AddressModel } from '../model/StoreModels';

export enum LevelType {
  province = 'province',
  city = 'city',
  area = 'area',
}

export const levelTypeOf = (level: number | null | undefined): LevelType => (level === 1 ? LevelType.province : level === 2 ? LevelType.city : LevelType.area);

/** The picker's answer; empty texts where nothing was chosen. */
export class CityPickerResult {
  provinceName = '';
  provinceCode = '';
  cityName = '';
  cityCode = '';
  areaName = '';
  areaCode = '';

  toString(): string {
    return `AddressResult{provinceName: ${this.provinceName}, provinceCode: ${this.provinceCode}, cityName: ${this.cityName}, cityCode: ${this.cityCode}, areaName: ${this.areaName}, areaCode: ${this.areaCode}}`;
  }
}

/** Where a wheel is asked to go: an index, in a time (0 jumps). */
export interface WheelMove {
  readonly index: number;
  readonly ms: number;
}

/** One wheel column: its regions, the selected one and the wheel's asked-for position. */
export class CityPickerModel {
  readonly selectedIndex: Rx<number>;
  readonly items: Rx<readonly AddressModel[]>;
  readonly scrollTo: Rx<WheelMove>;

  constructor(items: readonly AddressModel[], index: number) {
    this.items = new Rx(items);
    this.selectedIndex = new Rx(index);
    this.scrollTo = new Rx<WheelMove>({ index, ms: 0 });
  }
}

/**
 * Fills a wheel whose parent region has no children, so that a refilled wheel still has a row to
 * select.
 */
const PLACEHOLDER: AddressModel = Object.freeze({ code: '', name: '', level: null, childrenList: [] });
/** A refilled wheel runs back to its first item in this time. */
export const WHEEL_RESET_MS = 100;

/** The three linked wheels of provinces, cities and districts. */
export class CityPickerController extends Controller {
  /**
   * Opening positions only: later choices live in each column's selectedIndex, which result()
   * reads.
   */
  provinceIndex = 0;
  cityIndex = 0;
  areaIndex = 0;
  readonly pickerList = new Rx<readonly CityPickerModel[]>([]);

  constructor(
    readonly regionList: readonly AddressModel[],
    readonly provinceCode: string,
    readonly cityCode: string,
    readonly areaCode: string,
    private readonly close: (result: CityPickerResult | null) => void,
  ) {
    super();
  }

  override onInit(): void {
    LogUtil.log('CityPickerController, onInit');
    this.initialPickerData();
  }

  override onClose(): void {
    LogUtil.log('CityPickerController, onClose');
    super.onClose();
  }

  initialPickerData(): void {
    // An empty code picks the first entry; an unknown code, or an empty list, gives -1 and leaves
    // the deeper columns without items.
    const pick = (list: readonly AddressModel[], code: string) => (code === '' ? (list.length > 0 ? 0 : -1) : list.findIndex((r) => r.code === code));
    let cities: readonly AddressModel[] = [];
    let areas: readonly AddressModel[] = [];
    const p = pick(this.regionList, this.provinceCode);
    if (p >= 0) {
      this.provinceIndex = p;
      cities = this.regionList[p].childrenList;
      const c = pick(cities, this.cityCode);
      if (c >= 0) {
        this.cityIndex = c;
        areas = cities[c].childrenList;
        const a = pick(areas, this.areaCode);
        if (a >= 0) this.areaIndex = a;
      }
    }
    this.pickerList.value = [
      new CityPickerModel(this.regionList, this.provinceIndex),
      new CityPickerModel(cities, this.cityIndex),
      new CityPickerModel(areas, this.areaIndex),
    ];
  }

  /** A wheel came to rest at `index`. */
  onSelected(column: number, index: number): void {
    const model = this.pickerList.value[column];
    if (!model || index < 0 || index >= model.items.value.length) return;
    // A refilled wheel scrolls back to 0 and reports that rest too; its index is already 0 by
    // then, so the report ends here without another refill.
    if (model.selectedIndex.value === index) return;
    model.selectedIndex.value = index;
    this.recursiveUpdate(column, model.items.value[index]);
  }

  private recursiveUpdate(column: number, region: AddressModel): void {
    const columns = this.pickerList.value;
    if (column >= columns.length - 1) return;
    // For a childless province the city wheel gets the placeholder, whose own empty list puts the
    // placeholder in the district wheel as well.
    const children = region.childrenList.length > 0 ? region.childrenList : [PLACEHOLDER];
    const next = columns[column + 1];
    // The index goes to 0 before the list is swapped: an old index of 5 would point past the end
    // of a new list of 2.
    next.selectedIndex.value = 0;
    next.items.value = children;
    next.scrollTo.value = { index: 0, ms: WHEEL_RESET_MS };
    this.recursiveUpdate(column + 1, children[0]);
  }

  result(): CityPickerResult {
    const r = new CityPickerResult();
    for (const column of this.pickerList.value) {
      const item = column.items.value[column.selectedIndex.value];
      if (!item) continue;
      // The region's own level picks the fields, not its column. A placeholder's null level leads
      // to the default branch, which then writes only empty texts.
      switch (levelTypeOf(item.level)) {
        case LevelType.province:
          [r.provinceCode, r.provinceName] = [item.code, item.name];
          break;
        case LevelType.city:
          [r.cityCode, r.cityName] = [item.code, item.name];
          break;
        default:
          [r.areaCode, r.areaName] = [item.code, item.name];
      }
    }
    return r;
  }

  onConfirmClick(): void {
    this.close(this.result());
  }

  onCancel(): void {
    this.close(null);
  }
}
