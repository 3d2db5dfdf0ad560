/* Writes the store's art into public/ and the development service's goods
 * pictures, store-rules page and card banners into devserver/content/, with the
 * bag's pictures, the 60 frames of the new-item light and the group photo's
 * buttons and scene files, and the mystery gift's two animations. The outputs are committed.
 *   npx tsx tools/store/gen.ts */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { albumPhotos, bagPictures, goodsPictures, newCardLightFrames, storePictures } from './art';
import { giftAnimations } from './giftAnims';
import { groupPhotoArt } from './photoArt';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function write(path: string, data: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`store: ${path.slice(root.length + 1)}`);
}

for (const [path, text] of Object.entries(storePictures())) write(join(root, 'public', path), text);
for (const [path, text] of Object.entries(goodsPictures())) write(join(root, 'devserver/content', path), text);
for (const [path, text] of Object.entries(newCardLightFrames())) write(join(root, 'public', path), text);
const bag = bagPictures();
for (const [path, text] of Object.entries(bag.app)) write(join(root, 'public', path), text);
for (const [path, text] of Object.entries(bag.content)) write(join(root, 'devserver/content', path), text);
for (const [path, text] of Object.entries(albumPhotos())) write(join(root, 'devserver/content', path), text);
for (const [path, text] of Object.entries(giftAnimations())) write(join(root, 'public', path), text);
const photo = groupPhotoArt();
for (const [path, text] of Object.entries(photo.app)) write(join(root, 'public', path), text);
for (const [path, text] of Object.entries(photo.content)) write(join(root, 'devserver/content', path), text);

const rules = [
  '金币可在训练中获得，完成每日任务还有额外奖励。',
  '每件商品按页面标示的金币兑换，兑换后金币不退还。',
  '部分商品每位小朋友限换若干件，以商品页为准。',
  '兑换成功后七个工作日内发货，物流信息以短信通知。',
  '如需修改收货地址，请在兑换记录中联系客服。',
];
write(
  join(root, 'devserver/content/meditation/kelvo-mainland.html'),
  `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>商城规则</title>
<style>body{margin:0;padding:24px 32px;font-family:sans-serif;color:#3E4A68;background:#FFF8EC}h1{font-size:22px;color:#7B5433;text-align:center}li{margin:10px 0;line-height:1.5}</style>
</head><body><h1>商城规则</h1><ol>${rules.map((r) => `<li>${r}</li>`).join('')}</ol></body></html>
`,
);
