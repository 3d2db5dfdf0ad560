import type { FileSystem } from '../fs';
import type { ImageCodec } from '../image';
import { outputSize } from '../image';
import { PICK_DIR, PickRefusedError, type ImagePicker, type PickOptions, type PickSource } from './index';

const texts = { shoot: '拍照', cancel: '取消' };

/** "拍照" in a capture view of our own over `getUserMedia` (rear camera);
 * "从相册选择" through a file input, whose cancel means backing out. */
export class BrowserImagePicker implements ImagePicker {
  private seq = 0;

  constructor(
    private readonly fs: FileSystem,
    private readonly codec: ImageCodec,
    private readonly doc: Document = document,
  ) {}

  async pickImage(source: PickSource, options: PickOptions = {}): Promise<string | null> {
    const picked = source === 'gallery' ? await this.fromFile() : await this.fromCamera();
    if (!picked) return null;
    const name = `${Date.now()}-${++this.seq}.${picked.ext}`;
    const path = `${PICK_DIR}/${name}`;
    const size = await this.codec.size(picked.bytes);
    const out = outputSize(size.width, size.height, { maxWidth: options.maxWidth, maxHeight: options.maxHeight });
    const bytes =
      out.width === size.width && out.height === size.height
        ? picked.bytes
        : await this.codec.transform(picked.bytes, { maxWidth: options.maxWidth, maxHeight: options.maxHeight, type: picked.ext === 'png' ? 'image/png' : 'image/jpeg', quality: 0.92 });
    await this.fs.writeBytes(path, bytes);
    return path;
  }

  private fromFile(): Promise<{ bytes: Uint8Array; ext: string } | null> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.dataset.picker = 'gallery';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        file.arrayBuffer().then(
          (b) => resolve({ bytes: new Uint8Array(b), ext: file.type === 'image/png' ? 'png' : 'jpg' }),
          (e: unknown) => reject(e instanceof Error ? e : new Error(String(e))),
        );
      });
      this.doc.body.appendChild(input);
      input.click();
    });
  }

  private async fromCamera(): Promise<{ bytes: Uint8Array; ext: string } | null> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError')) throw new PickRefusedError('camera');
      throw e instanceof Error ? e : new Error(String(e));
    }
    try {
      return await this.captureView(stream);
    } finally {
      for (const t of stream.getTracks()) t.stop();
    }
  }

  /** A full-screen preview with a shutter and a cancel button. */
  private captureView(stream: MediaStream): Promise<{ bytes: Uint8Array; ext: string } | null> {
    const d = this.doc;
    const layer = d.createElement('div');
    layer.dataset.captureView = '';
    layer.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;align-items:center;justify-content:center';
    const video = d.createElement('video');
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    video.style.cssText = 'max-width:100%;max-height:100%';
    const bar = d.createElement('div');
    bar.style.cssText = 'position:absolute;left:0;right:0;bottom:24px;display:flex;justify-content:center;gap:48px';
    const button = (label: string, bg: string) => {
      const b = d.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.style.cssText = `font-size:20px;padding:12px 32px;border-radius:999px;border:0;background:${bg};color:#fff`;
      return b;
    };
    const shoot = button(texts.shoot, '#FF846C');
    const cancel = button(texts.cancel, '#666');
    bar.append(cancel, shoot);
    layer.append(video, bar);
    d.body.appendChild(layer);
    return new Promise((resolve, reject) => {
      cancel.onclick = () => {
        layer.remove();
        resolve(null);
      };
      shoot.onclick = () => {
        const w = video.videoWidth;
        const h = video.videoHeight;
        if (w === 0 || h === 0) return;
        const canvas = d.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        canvas.getContext('2d')!.drawImage(video, 0, 0, w, h);
        canvas.toBlob(
          (blob) => {
            layer.remove();
            if (!blob) return reject(new Error('the photo could not be encoded'));
            void blob.arrayBuffer().then((b) => resolve({ bytes: new Uint8Array(b), ext: 'jpg' }));
          },
          'image/jpeg',
          0.92,
        );
      };
    });
  }
}
