import { z } from 'zod';
import { lazySchema } from '../../../utils';

const int = z.number().int();
const optInt = int.nullish().transform((v) => v ?? null);
const optNum = z.number().nullish().transform((v) => v ?? null);
const optStr = z.string().nullish().transform((v) => v ?? null);

const SkuInfoSchema = lazySchema(() => z.object({ id: z.number(), coin: z.number(), stock: z.number() }));
export type SkuInfo = Readonly<z.infer<typeof SkuInfoSchema>>;

const CommoditySchema = lazySchema(() => z.object({
  id: int,
  name: z.string(),
  banner: z.string(),
  intro: z.string(),
  masterBanner: z.string(),
  coin: z.number(),
  detail: optStr,
  detailContent: optStr,
  exchange: optStr,
  exchangeContent: optStr,
  skuList: z.array(SkuInfoSchema),
  leftExchangeTimes: optInt,
}));
/** One item of goods with its variants; only the first variant is ever used. */
export type Commodity = Readonly<z.infer<typeof CommoditySchema>>;

const StoreResponseSchema = lazySchema(() => z.object({ list: z.array(CommoditySchema) }));
export type StoreResponse = Readonly<z.infer<typeof StoreResponseSchema>>;

const StoreAddressSchema = lazySchema(() => z.object({
  id: optNum,
  name: z.string().nullish().transform((v) => v ?? ''),
  phone: z.string().nullish().transform((v) => v ?? ''),
  fullAddress: z.string().nullish().transform((v) => v ?? ''),
  isDefault: z.boolean().nullish().transform((v) => v ?? null),
}));
/** A consignee; `id` null is one not stored yet. */
export type StoreAddress = Readonly<z.infer<typeof StoreAddressSchema>>;

/** Body of the save-consignee call; the region fields are region codes. */
export interface StoreAddressRequest {
  readonly name: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly area: string;
  readonly address: string;
}

const GoodsItemSchema = lazySchema(() => z.object({
  goodsId: z.number(),
  skuId: z.number(),
  skuName: optStr,
  skuCoin: optNum,
  skuDiamond: optNum,
  skuBanner: optStr,
}));
/** One goods line of an order. */
export type GoodsItem = Readonly<Omit<z.infer<typeof GoodsItemSchema>, 'goodsId' | 'skuId'>>;

const OrderItemSchema = lazySchema(() => z.object({
  sn: z.string(),
  createdAt: optInt,
  status: z.string(),
  statusText: z.string(),
  orderExpressNo: optStr,
  orderDeliveryTime: optInt,
  items: z.array(GoodsItemSchema).nullish(),
}));
/** One order; times are milliseconds since the epoch. */
export interface OrderItem {
  readonly sn: string;
  readonly createdAt: number | null;
  readonly statusText: string;
  readonly orderExpressNo: string | null;
  readonly orderDeliveryTime: number | null;
  readonly items: readonly GoodsItem[] | null;
}

export interface OrderResponse {
  readonly list: readonly OrderItem[];
}

/** One node of the region tree: a province, a city or a district. */
export interface AddressModel {
  readonly code: string;
  readonly name: string;
  readonly level: number | null;
  readonly childrenList: readonly AddressModel[];
}
const AddressModelSchema: z.ZodType<AddressModel> = z.lazy(() =>
  z.object({
    code: z.string(),
    name: z.string(),
    level: optNum,
    childrenList: z
      .array(AddressModelSchema)
      .nullish()
      .transform((v) => v ?? []),
  }),
);

export const Commodity = { fromJson: (json: unknown): Commodity => CommoditySchema.parse(json) };
export const StoreResponse = { fromJson: (json: unknown): StoreResponse => StoreResponseSchema.parse(json) };

export const StoreAddress = {
  fromJson: (json: unknown): StoreAddress => StoreAddressSchema.parse(json),
  /** The log form: the id and a masked phone, never the name or the address. */
  toLogString(a: StoreAddress): string {
    const phone = a.phone.length >= 7 ? `${a.phone.slice(0, 3)}****${a.phone.slice(-4)}` : '*'.repeat(a.phone.length);
    return `StoreAddress{id: ${a.id}, phone: ${phone}, isDefault: ${a.isDefault}}`;
  },
};

export const OrderResponse = {
  fromJson(json: unknown): OrderResponse {
    const { list } = z.object({ list: z.array(OrderItemSchema) }).parse(json);
    return {
      list: list.map((o) => ({
        sn: o.sn,
        createdAt: o.createdAt,
        statusText: o.statusText,
        orderExpressNo: o.orderExpressNo,
        orderDeliveryTime: o.orderDeliveryTime,
        items: o.items == null ? null : o.items.map(({ skuName, skuCoin, skuDiamond, skuBanner }) => ({ skuName, skuCoin, skuDiamond, skuBanner })),
      })),
    };
  },
};

export const AddressModel = {
  fromJson: (json: unknown): AddressModel => AddressModelSchema.parse(json),
  listFromJson: (json: unknown): AddressModel[] => z.array(AddressModelSchema).parse(json),
};
