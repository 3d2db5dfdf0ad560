/*
 * Fills, checks and saves the consignee form, then moves on to the order page. Loading fetches the
 * region tree first and, for a stored address, splits its full text into region names and looks up
 * their codes in that tree. The picker replaces names and codes together. submit checks the form
 * against the same tree, posts the codes and puts the order page in the form's place, passing on
 * the stored address and the commodity.
 */
import { Controller, PageStatus, Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { getErrorMessage } from '../../../network';
import { AccountUtil } from '../../account/AccountUtil';
import { Routes } from '../../base/route/RouteNames';
import { StoreApiService } from '../api/StoreApiService';
import type { AddressModel, Commodity, StoreAddress } from '../model/StoreModels';
import { appStorePorts, type StorePorts } from '../StorePorts';
import type { CityPickerResult } from './CityPickerController';
import type { OrderArgs } from './GoodsDetailController';

/**
 * The brackets are a character class: one or more of 省, 自, 治 and 区 end the first group.
 * 广东省深圳市南山区1号 gives 广东省, 深圳市 and 南山区.
 */
export const provinceCityAreaPattern = /(\S+?[省自治区]+)(\S+?市+)(\S+?[区县]+)/;
/**
 * Tried second, for texts the first pattern misses: 北京市北京城区朝阳区1号 gives 北京市, 北京城区 and 朝阳区.
 */
export const cityCountyAreaPattern = /([\u4e00-\u9fa5]+市)([\u4e00-\u9fa5]+城区|\w+县)([\u4e00-\u9fa5]+区)/;

/** The region names and detail of a stored full address; names stay empty
 * when neither pattern matches, and the detail is then the whole text. */
export function splitFullAddress(fullAddress: string): { province: string; city: string; area: string; detail: string } {
  const m = provinceCityAreaPattern.exec(fullAddress) ?? cityCountyAreaPattern.exec(fullAddress);
  if (!m) return { province: '', city: '', area: '', detail: fullAddress };
  const [, province, city, area] = m;
  // For 广东省深圳市南山区1号 this leaves 1号 as the detail.
  return { province, city, area, detail: fullAddress.slice(fullAddress.lastIndexOf(area) + area.length) };
}

/** The codes of the named regions; a level not found leaves its code and the deeper ones empty. */
export function regionCodes(tree: readonly AddressModel[], province: string, city: string, area: string): { provinceCode: string; cityCode: string; areaCode: string } {
  // Names must match exactly. An unmatched city leaves its code empty, so a province that has
  // cities then fails the region check until the user picks again.
  const p = tree.find((r) => r.name === province);
  const c = p?.childrenList.find((r) => r.name === city);
  const a = c?.childrenList.find((r) => r.name === area);
  return { provinceCode: p?.code ?? '', cityCode: p && c ? c.code : '', areaCode: p && c && a ? a.code : '' };
}

export interface AddressForm {
  readonly name: string;
  readonly phone: string;
  readonly provinceCode: string;
  readonly cityCode: string;
  readonly areaCode: string;
  readonly detailAddress: string;
}

/** Whether each level the tree offers has its code: a region without cities
 * (or a city without districts) needs none below it. */
function regionComplete(tree: readonly AddressModel[], f: AddressForm): boolean {
  const p = tree.find((r) => r.code === f.provinceCode);
  // An empty tree, as before the list has loaded, has no province to match, so the form cannot
  // pass.
  if (!p) return false;
  if (p.childrenList.length === 0) return true;
  const c = p.childrenList.find((r) => r.code === f.cityCode);
  if (!c) return false;
  return c.childrenList.length === 0 || c.childrenList.some((r) => r.code === f.areaCode);
}

/** The first rule the form breaks, as its toast text; null when it passes. */
export function addressFormError(f: AddressForm, tree: readonly AddressModel[]): string | null {
  if (f.name.length === 0) return '请输入收件人姓名';
  // length counts UTF-16 units: 10 pass and 11 fail.
  if (f.name.length >= 11) return '姓名最长10个汉字或字母';
  if (f.phone.length === 0 || !AccountUtil.validPhone(f.phone)) return '请填写正确的手机号码';
  if (!regionComplete(tree, f)) return '请选择省市区';
  if (f.detailAddress.length === 0) return '请输入详细地址';
  // 80 units pass and 81 fail.
  if (f.detailAddress.length >= 81) return '详细地址长度不能超过80个字';
  return null;
}

/**
 * showCityPickerDialog has this shape. A null answer means nothing was chosen, and the form then
 * keeps its region.
 */
export interface AddressPickerPort {
  (regionList: readonly AddressModel[], provinceCode: string, cityCode: string, areaCode: string): Promise<CityPickerResult | null>;
}

/** "/store/address": the consignee form. */
export class StoreAddressController extends Controller implements AddressForm {
  readonly status = new Rx<PageStatus>(PageStatus.loading());
  readonly address: StoreAddress;
  readonly commodity: Commodity;
  name = '';
  phone = '';
  detailAddress = '';
  provinceName = '';
  cityName = '';
  areaName = '';
  provinceCode = '';
  cityCode = '';
  areaCode = '';
  /**
   * The names are plain fields, so this text must be rebuilt after each change to them; three
   * empty names give "--".
   */
  readonly district = new Rx('');
  regionList: readonly AddressModel[] = [];
  loaded: Promise<void> = Promise.resolve();

  constructor(
    args: OrderArgs,
    private readonly picker: AddressPickerPort,
    private readonly ports: StorePorts = appStorePorts(),
    private readonly api: Pick<typeof StoreApiService, 'fetchAddressList' | 'postUserAddress'> = StoreApiService,
  ) {
    super();
    this.address = args.address;
    this.commodity = args.commodity;
  }

  override onInit(): void {
    LogUtil.log('StoreAddressController, onInit');
    void this.fetchAddressList();
  }

  override onClose(): void {
    LogUtil.log('StoreAddressController, onClose');
    super.onClose();
  }

  fetchAddressList(): Promise<void> {
    // Errors end in status and are not passed on, so onInit can drop the promise.
    this.loaded = (async () => {
      try {
        this.regionList = await this.api.fetchAddressList();
        // Only a stored address is copied in; one with a null id leaves the fields as they are.
        if (this.address.id != null) {
          this.name = this.address.name;
          this.phone = this.address.phone;
          const parts = splitFullAddress(this.address.fullAddress);
          [this.provinceName, this.cityName, this.areaName, this.detailAddress] = [parts.province, parts.city, parts.area, parts.detail];
          // The returned keys are named like the controller's code fields, so one assign fills all
          // three. The lookup runs in regionList, which must be set by now.
          Object.assign(this, regionCodes(this.regionList, parts.province, parts.city, parts.area));
        }
        this.district.value = `${this.provinceName}-${this.cityName}-${this.areaName}`;
        // Set last, so that a view reacting to success finds the fields and the district text
        // filled.
        this.status.value = PageStatus.success();
      } catch (e) {
        LogUtil.logE(`StoreAddressController, fetchAddressList ${String(e)}`);
        this.status.value = PageStatus.error(getErrorMessage(e) ?? '');
      }
    })();
    return this.loaded;
  }

  verify(): boolean {
    const error = addressFormError(this, this.regionList);
    if (error !== null) this.ports.toast(error);
    return error === null;
  }

  async showAddressDialog(): Promise<void> {
    const r = await this.picker(this.regionList, this.provinceCode, this.cityCode, this.areaCode);
    if (!r) return;
    LogUtil.log(`StoreAddressController, showAddressDialog, result ${r.toString()}`);
    // All six values change together; copying only the names would leave the old codes to be
    // checked and posted.
    [this.provinceName, this.provinceCode, this.cityName, this.cityCode, this.areaName, this.areaCode] = [r.provinceName, r.provinceCode, r.cityName, r.cityCode, r.areaName, r.areaCode];
    this.district.value = `${this.provinceName}-${this.cityName}-${this.areaName}`;
  }

  /** The stored consignee; a failure is the loading dialog's to show. */
  addAddress(): Promise<StoreAddress> {
    this.ports.track('a:c:mall:submitButton');
    // province, city and area carry the region codes, not the names.
    return this.api.postUserAddress({ name: this.name, phone: this.phone, province: this.provinceCode, city: this.cityCode, area: this.areaCode, address: this.detailAddress });
  }

  /** "确认地址": the checks, the save behind the loading dialog, then the order page in the form's place. */
  async submit(): Promise<void> {
    if (!this.verify()) return;
    const stored = await this.ports.withLoading(() => this.addAddress());
    // Without a stored address there is nothing to order for: the form stays open with its input.
    if (stored === null) return;
    await this.ports.pushReplacement(Routes.storeOrder, { address: stored, commodity: this.commodity } satisfies OrderArgs);
  }
}
