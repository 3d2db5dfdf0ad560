import type { Argb } from '../../common/utils/gameUtils';

export interface PaletteEntry {
  readonly name: string;
  readonly color: Argb;
}

/** The five colours in their fixed order: buttons, stripes and answer
 * indexes follow it. */
export const plainColorMap: readonly PaletteEntry[] = [
  { name: '红', color: 0xfff48670 },
  { name: '黄', color: 0xfffcc307 },
  { name: '绿', color: 0xffa5ee80 },
  { name: '蓝', color: 0xff6da6cf },
  { name: '紫', color: 0xff643e74 },
];

/** The same colours named by pinyin and character. */
export const pinyinColorMap: readonly PaletteEntry[] = [
  { name: 'hóng 红', color: 0xfff48670 },
  { name: 'huáng 黄', color: 0xfffcc307 },
  { name: 'lǜ 绿', color: 0xffa5ee80 },
  { name: 'lán 蓝', color: 0xff6da6cf },
  { name: 'zǐ 紫', color: 0xff643e74 },
];

export function colorOf(map: readonly PaletteEntry[], name: string): Argb | undefined {
  return map.find((e) => e.name === name)?.color;
}

export enum SelectiveGameType {
  normal = 'normal',
  spelling = 'spelling',
}

export enum ConversionGameType {
  normal = 'normal',
  spelling = 'spelling',
}
