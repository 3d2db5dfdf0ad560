/*
 * Draws pictures from assets, stored files and network addresses. `CommonImage` turns its source
 * into an address according to the type and hands it to `Picture`, which draws an img, a tinted
 * mask or, without an address, an empty box. File and cached network sources resolve
 * asynchronously in hooks, so their address is null at first. `KelvoCachedNetworkImage` shares the
 * cache hook but shows the caller's own widgets while loading and on failure. Sizes are design
 * units turned into CSS lengths by `du`; decode sizes end up only in data attributes.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { du } from '../theme/du';
import { Styles } from '../theme/Styles';
import { assetUrl } from './assetUrl';
import { decodeSize, ImageUtil } from './ImageUtil';
import { NetworkImageCache } from './NetworkImageCache';

export enum CommonImageType {
  asset = 0,
  network = 1,
  file = 2,
  cachedNetwork = 3,
}

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CommonImageProps {
  src: string;
  /** Logical size in design units. */
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Tint: the picture's shape filled with this colour. */
  color?: string;
  memCacheWidth?: number;
  memCacheHeight?: number;
  type?: CommonImageType;
  alt?: string;
  style?: CSSProperties;
}

function mimeOf(path: string): string {
  const ext = path.split('.').pop()?.toLowerCase();
  // SVG and JPEG need their registered names, as the extension alone would give image/svg or
  // image/jpg. Others use the extension in lower case: "a.PNG" gives image/png.
  if (ext === 'svg') return 'image/svg+xml';
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  return `image/${ext ?? 'png'}`;
}

/** Loads a file of the app's file system as an object URL. */
function useFileUrl(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path || !ImageUtil.fileSystem) return;
    // The read may end before or after the cleanup. A URL already made is revoked by the cleanup;
    // one made later sees `alive` false and is revoked at once, so neither order leaks it.
    let alive = true;
    let made: string | null = null;
    ImageUtil.fileSystem.readBytes(path).then(
      (bytes) => {
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(path) }));
        if (alive) setUrl(made);
        else URL.revokeObjectURL(made);
      },
      () => {},
    );
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

function useCachedUrl(url: string | null): { src: string | null; failed: boolean } {
  // `for` records which address the result belongs to, so a result can be told apart from one left
  // over from an earlier address.
  const [state, setState] = useState<{ for: string | null; src: string | null; failed: boolean }>({ for: null, src: null, failed: false });
  useEffect(() => {
    if (!url) return;
    let alive = true;
    NetworkImageCache.load(url).then(
      (src) => alive && setState({ for: url, src, failed: false }),
      () => alive && setState({ for: url, src: null, failed: true }),
    );
    // Only the late result is ignored. The object URL belongs to `NetworkImageCache`, which gives
    // the same one to every view of this address, so revoking it here would break the others.
    return () => {
      alive = false;
    };
  }, [url]);
  // After a change from A to B the state still holds A's result; until B settles the caller gets
  // "loading" (no source, not failed) instead of A's picture.
  return state.for === url ? state : { src: null, failed: false };
}

/** An image drawn from its address, tinted by a mask when a colour is given. */
export function Picture({ src, width, height, fit = 'contain', color, alt = '', style, decode }: {
  src: string | null;
  width?: number;
  height?: number;
  fit?: ImageFit;
  color?: string;
  alt?: string;
  style?: CSSProperties;
  decode?: { width?: number; height?: number };
}): ReactNode {
  // `style` is spread last, so the caller's values win over the computed size.
  const box: CSSProperties = { width: width !== undefined ? du(width) : undefined, height: height !== undefined ? du(height) : undefined, display: 'block', flex: 'none', ...style };
  const decodeAttrs = { 'data-decode-width': decode?.width, 'data-decode-height': decode?.height };
  // The empty box keeps the given width and height, so the layout doesn't shift when the address
  // arrives.
  if (!src) return <div style={box} {...decodeAttrs} />;
  if (color) {
    // The mask lets the background colour through only where the picture is opaque. A mask has no
    // object-fit, so the fit becomes a mask size; 'none' and 'scale-down' are drawn as 'contain'.
    const mask = `url("${src}") center / ${fit === 'fill' ? '100% 100%' : fit === 'cover' ? 'cover' : 'contain'} no-repeat`;
    return <div role="img" aria-label={alt} style={{ ...box, background: color, mask, WebkitMask: mask }} {...decodeAttrs} />;
  }
  return <img src={src} alt={alt} draggable={false} style={{ ...box, objectFit: fit }} {...decodeAttrs} />;
}

/** Image view for asset, file and network sources, bitmap or SVG. */
export function CommonImage({ src, width, height, fit, color, memCacheWidth, memCacheHeight, type = CommonImageType.asset, alt, style }: CommonImageProps) {
  const isSvg = src.endsWith('svg');
  // Both hooks run on every render, as React requires a fixed hook order; a null argument keeps
  // the one not needed idle.
  const fileUrl = useFileUrl(type === CommonImageType.file ? src : null);
  const cached = useCachedUrl(type === CommonImageType.cachedNetwork && !isSvg ? src : null);
  const ratio = ImageUtil.pixelRatio;
  // A given cache size wins; otherwise a width of 100 at ratio 2.5 gives 250. SVGs scale without
  // loss and get no decode size.
  const decode = isSvg ? undefined : { width: decodeSize(memCacheWidth, width, ratio), height: decodeSize(memCacheHeight, height, ratio) };
  let url: string | null;
  switch (type) {
    case CommonImageType.asset:
      url = assetUrl(src);
      break;
    case CommonImageType.file:
      url = fileUrl;
      break;
    case CommonImageType.cachedNetwork:
      url = isSvg ? src : cached.src;
      break;
    // Plain network images use their address as it is, without the image cache.
    default:
      url = src;
  }
  return <Picture src={url} width={width} height={height} fit={fit} color={color} alt={alt} style={style} decode={decode} />;
}

/** The plain teal box shown while a network image loads. */
export function placeholder(_url?: string): ReactNode {
  // Fills its parent, so the parent must have a size.
  return <div style={{ width: '100%', height: '100%', background: Styles.placeholderColor }} />;
}

export interface KelvoCachedNetworkImageProps {
  url: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  placeholder?: (url: string) => ReactNode;
  errorWidget?: (url: string) => ReactNode;
  memCacheWidth?: number;
  memCacheHeight?: number;
  style?: CSSProperties;
}

/** Decode size of a cached network image: the given pair when either is
 * given, else the logical size times the device pixel ratio. */
export function cachedDecodeSize(p: { width?: number; height?: number; memCacheWidth?: number; memCacheHeight?: number }, deviceRatio: number) {
  // One given side switches off scaling for both: `memCacheWidth` 200 with `height` 100 gives
  // width 200 and no height.
  if (p.memCacheWidth !== undefined || p.memCacheHeight !== undefined) return { width: p.memCacheWidth, height: p.memCacheHeight };
  return { width: decodeSize(undefined, p.width, deviceRatio), height: decodeSize(undefined, p.height, deviceRatio) };
}

/** A network image kept in the image cache. */
export function KelvoCachedNetworkImage(props: KelvoCachedNetworkImageProps) {
  const { url, width, height, fit, style } = props;
  const { src, failed } = useCachedUrl(url || null);
  const box: CSSProperties = { width: width !== undefined ? du(width) : '100%', height: height !== undefined ? du(height) : '100%', overflow: 'hidden', flex: 'none', ...style };
  // Failure is tested first because a failed load also has no source and would otherwise show the
  // placeholder for good. An empty address counts as failed without a load.
  if (failed || !url) return <div style={box}>{props.errorWidget?.(url)}</div>;
  if (!src) return <div style={box}>{props.placeholder?.(url)}</div>;
  // This takes the device's own ratio, not `ImageUtil.pixelRatio`, which can be lowered on devices
  // with little memory.
  const decode = cachedDecodeSize(props, typeof window !== 'undefined' ? window.devicePixelRatio : 1);
  return <Picture src={src} width={width} height={height} fit={fit} style={style} decode={decode} />;
}
