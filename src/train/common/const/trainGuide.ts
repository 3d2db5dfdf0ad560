/*
 * Finds the spoken guide and the guide animation of a training. The row table is flattened into a
 * map by id when the module loads, and lookups go through that map with a common guide as
 * fallback. One training has two guides that depend on the style and is therefore kept outside the
 * table. The exported lists are built from the same constants, so a new row reaches them without
 * further edits. The animation is chosen by capacity, not by id.
 */
import { TrainCapacity, TrainIdentifier as I, TrainIdentifierExt } from '../../base/TrainIdentifier';

/**
 * File names in the table are relative to this folder, and many carry a v2/ part of their own, so
 * the closing slash is needed when they are joined.
 */
export const guideAudioFolder = '/kelvo-land/audio/guide/';

/**
 * Returned as it is for each id without a row, so callers share this one object and must not
 * change it.
 */
const common = { audio: 'common.mp3', text: '集中注意力！READY? GO！' };

/**
 * The ids come as a list because several trainings can share one voice and text.
 */
type Row = [ids: I[], audio: string, text: string];

/**
 * An id should stand in one row only: the map is filled from top to bottom, and a later row would
 * replace an earlier one. Rows may repeat a text with another file, as the two chessboard
 * trainings do.
 */
const rows: Row[] = [
  [[I.expressDelivery], 'delivery.mp3', '请帮助快递员准确派送包裹哦！'],
  [[I.cutFruit], 'cut_fruit.mp3', '数字水果派对开始啦，加油！'],
  [[I.hearing], 'hearing.mp3', '听力游戏开始啦，加油！'],
  [[I.carrot], 'carrot.wav', '快速拔出更多的萝卜，不要被灰色的坏萝卜迷惑哦！'],
  [[I.beat], 'beat.wav', '记忆音乐节奏，跟着节奏舞动音符吧！'],
  [[I.airplane], 'v2/airplane2.mp3', '将注意力集中在飞机上，努力打下更多的敌机吧！'],
  [[I.cake], 'cake.mp3', '把蛋糕拖到对应的托盘上，注意托盘的样式会变哦！'],
  [[I.guess], 'v2/guess2.mp3', '观察图片，用你的注意力控制图片的显示的速度吧！'],
  [[I.juice], 'v2/juice2.mp3', '观察屏幕上的榨汁机，用你的注意力控制榨汁的速度吧！'],
  [[I.duck], 'v2/duck2.mp3', '用你的注意力控制准心，捕捉更多的小鸭子吧！'],
  [[I.skiing], 'v2/skiing.mp3', '观察滑行的选手，用你的注意力控制选手的速度吧！'],
  [[I.foodie], 'v2/foodie2.mp3', '找出正确的元素方向，不要在众多元素中迷失哦！'],
  [[I.superSpy, I.invertSpy], 'v2/invertSpy.mp3', '快速反应，灵巧躲避前方的障碍吧！'],
  [[I.bee], 'v2/bee3.mp3', '当下方出现蜂蜜时，快速点击屏幕吧！'],
  [[I.jungle], 'v2/jungle3.mp3', '当右侧出现蚊子时快速点击屏幕进行驱赶，瓢虫出现的时候不要点击哦！'],
  [[I.bridge], 'v2/bridge.mp3', '找出规律，建造更多的桥梁吧！'],
  [[I.colourShure, I.specialShure, I.funShure, I.distributiveMultiRounds, I.distributive], 'distributive.mp3', '动起你的手指，同时挑战眼观八方！'],
  [[I.collect], 'v2/collect.mp3', '通过记忆宝藏的位置，快速收集宝藏吧！'],
  [[I.hunter], 'v2/hunter.mp3', '通过记忆坏蛋的位置，快速抓住坏蛋吧！'],
  [[I.defendCastle], 'v2/defend_castle2.mp3', '将注意力集中在屏幕中心的城堡上，保卫你的城堡！'],
  [[I.memoryMaster], 'v2/memoryMaster.mp3', '记住物品应放的位置，努力将他们归位吧！'],
  [[I.qc, I.egg, I.watermelon], 'v2/qc2.mp3', '仔细聆听，在音调较高的时候快速反应！'],
  [[I.sea, I.desert], 'v2/sea2.mp3', '探索家Pimlo熊即将开启他的探险之旅，请随他一起完成探险任务吧！'],
  [[I.meditation], 'meditation.mp3', '闭上双眼，放松身心，开始脑放松吧！'],
  [[I.rocket], 'v2/rocket2.mp3', '观察屏幕上的火箭，用你的注意力控制火箭的速度吧！'],
  [[I.carNew], 'v2/car2.mp3', '观察屏幕上的赛车，用你的注意力控制赛车的速度吧！'],
  [[I.goldMine], 'v2/gold_mine2.mp3', '观察屏幕上的金矿，用你的注意力控制挖矿的速度吧！'],
  [[I.treeGrow], 'v2/tree_grow2.mp3', '观察屏幕上的小树，用你的注意力控制小树的生长吧！'],
  [[I.colorful], 'v2/colorful2.mp3', '观察屏幕上的画面，用你的注意力控制画面的色彩吧！'],
  [[I.observational], 'observational.mp3', '测测你的观察力，快来找不同！'],
  [[I.conversion], 'conversion.mp3', '你能看出文字颜色吗？不要在五颜六色中迷失哦！'],
  [[I.continuous], 'memory.mp3', '挑战下你的短时记忆力吧！'],
  [[I.lineGame, I.lineGameCartoon], 'line_game.mp3', '指尖连成线，趣味亦无限，加油！'],
  [[I.memoryBlock, I.memoryBlockZdl, I.memoryBlockFW], 'memory_block.mp3', '挑战你的短时记忆力，记住深绿色的方块位置哦！'],
  [[I.cook], 'v2/cook2.mp3', '尽情发挥你的厨艺，记住订单，献上美味的菜肴吧！'],
  [[I.pizza], 'v2/pizza2.mp3', '披萨店开业了，请记忆订单要求，制作披萨吧！'],
  [[I.swimmingFish], 'v2/swimmingFish.mp3', '仔细分辨鱼群的方向，滑动你的手指吧！'],
  [[I.threeShape], 'v2/threeShape.mp3', '记住你要分辨的图形，在缤纷的画面中找到它的身影吧！'],
  [[I.catMouse], 'v2/catMouse.mp3', '小老鼠要吃奶酪，帮助他躲避大猫的追捕吧！'],
  [[I.safeParty], 'v2/safeParty.mp3', '守住派对的安检门，拦截闯入的坏人吧！'],
  [[I.seeing], 'v2/seeing.mp3', '观察测试符号，在视力表中找找它的身影吧！'],
  [[I.jumpKey], 'v2/jumpKey.mp3', '仔细观察跳跃的琴键，点出黑白琴键交错的瞬间吧！'],
  [[I.monkeyJump], 'v2/monkeyJump.mp3', '找出规律，帮助跳跳猴荡到更远的地方吧！'],
  [[I.happyStar], 'v2/happyStar.mp3', '观察小王子前进的距离，帮助狐狸追上小王子吧！'],
  [[I.monsterTour], 'v2/monsterTour.mp3', '记忆小怪兽们的先后顺序，帮助它们排队出发吧！'],
  [[I.cakeMilk], 'v2/cake_milk.mp3', '观察打蛋器的转动，用你的注意力控制奶油打发的速度吧！'],
  [[I.chessboard], 'v2/chessboard.mp3', '记忆棋子的位置，把棋子一一配对起来吧！'],
  [[I.chessboardPlus], 'v2/chessboardPlus.mp3', '记忆棋子的位置，把棋子一一配对起来吧！'],
  [[I.boating], 'v2/boating.mp3', '观察屏幕中间的小船，用你的注意力控制小船前进的速度吧！'],
  [[I.farmer], 'v2/farmer.mp3', '记忆鼹鼠跑过的格子，帮助农夫拾取他的金币吧！'],
  [[I.parrot], 'v2/parrot.mp3', '跟随鹦鹉小帮手的指引，在叫声和卡片同步的时候向上划动吧！'],
  [[I.colorfulBus], 'v2/colorfulBus.mp3', '仔细记忆上车乘客的颜色，让他们在合适的站台下车吧！'],
  [[I.sodaShop], 'v2/sodaShop.mp3', '仔细分辨汽水铺的饮料，把不符合规则的饮料拿走吧！'],
  [[I.breeder], 'v2/breeder.mp3', '记忆动物声音的顺序，依次给小动物们喂食吧！'],
  [[I.troublemaker], 'v2/troublemaker.mp3', '仔细记忆捣蛋鬼的模样，帮助老师找到他们吧！'],
  [[I.teeth], 'v2/teeth.mp3', '记忆小恶魔攻击的牙齿，让牙疼飞走吧！'],
  [[I.doodle], 'v2/doodle.mp3', '记忆图案每一部分的颜色，还原它的色彩吧！'],
  [[I.balloon], 'v2/balloon.mp3', '观察气球大小的变化，用你的注意力控制打气的速度吧！'],
  [[I.earth], 'v2/earth.mp3', '拦截下落的陨石，保卫绿色的地球吧！'],
  [[I.kitchen], 'v2/kitchen.mp3', '划动你的手指，给食材分类吧！'],
  [[I.deepSea], 'v2/deepSea.mp3', '将注意力集中在潜水艇上，努力探索更深的海域吧！'],
  [[I.drawLine], 'v2/drawLine.mp3', '连接数字，画出贴纸的轮廓吧！'],
  [[I.findCard], 'v2/findCard.mp3', '看清要求，找到所有符合要求的纸牌吧！'],
  [[I.ten], 'v2/ten.mp3', '连连看，找出相加为十的数字吧！'],
  [[I.bubble], 'v2/bubble.mp3', '拖动泡泡，完成三消吧！'],
  [[I.closet], 'v2/closet.mp3', '拖动衣物，完成三消吧！'],
  [[I.eye], 'v2/eye.mp3', '限时任务，快速找到符合条件的物品！'],
  [[I.flower], 'v2/flower.mp3', '把握好时间，严格按照需求完成种植任务！'],
  [[I.durian], 'v2/durian.mp3', '吞食小的水果，让榴莲人无限变大！'],
  [[I.rescueLamb], 'v2/rescueLamb.mp3', '快速计算得出所需数字，把小羊解救出来吧！'],
  [[I.ticket], 'v2/ticket.mp3', '快问快答，请在票面上找到问题的答案吧！'],
  [[I.word], 'v2/word.mp3', '按照成语的顺序，依次点击文字，复原成语的面貌吧！'],
  [[I.antonyms], 'v2/antonyms.mp3', '按照轮次的要求，找出主词语的同义词或反义词吧！'],
];

const byId = new Map<I, { audio: string; text: string }>();
// A row with several ids is entered once under each of them, so superSpy and invertSpy both lead
// to the same file and text.
for (const [ids, audio, text] of rows) for (const id of ids) byId.set(id, { audio, text });

/**
 * The two texts name different answers to choose, a tick mark here and the word for yes below, so
 * neither can stand in for the other.
 */
const selectiveCartoon = { audio: 'selective_cartoon.mp3', text: '文字的颜色和字义一致才选“对号”，加油！' };
const selectivePlain = { audio: 'selective.mp3', text: '文字的颜色和意思一致才选“是”，加油！' };

/** Every audio file of the guide table, for the content host. */
export const guideAudioFiles: readonly string[] = [
  ...new Set([common.audio, ...rows.map((r) => r[1]), selectiveCartoon.audio, selectivePlain.audio]),
];

/** Every (audio, text) pair of the table. */
export const guideEntries: ReadonlyArray<{ audio: string; text: string }> = [
  common,
  ...rows.map(([, audio, text]) => ({ audio, text })),
  selectiveCartoon,
  selectivePlain,
];

/** The guide audio file and text of a training. */
export function trainGuide(id: I, cartoonStyle: boolean): { audio: string; text: string } {
  // Has to come before the map lookup: this id has no row, so the map would yield the common
  // guide.
  if (id === I.selective) return cartoonStyle ? selectiveCartoon : selectivePlain;
  return byId.get(id) ?? common;
}

/**
 * Typed as a full record, so adding a capacity without an animation fails to compile instead of
 * giving undefined at run time.
 */
const guideAnims: Record<TrainCapacity, string> = {
  [TrainCapacity.relax]: 'assets/anims/guide_meditation.json',
  [TrainCapacity.focus]: 'assets/anims/guide_concentrate.json',
  [TrainCapacity.evaluation]: 'assets/anims/guide_common.json',
  [TrainCapacity.memory]: 'assets/anims/guide_memory.json',
  [TrainCapacity.reaction]: 'assets/anims/guide_reaction.json',
  [TrainCapacity.control]: 'assets/anims/guide_control.json',
};

export const commonGuideAnim = 'assets/anims/guide_common.json';

export function guideAnimation(id: I): string {
  const cap = TrainIdentifierExt.capacity(id);
  // Compares with undefined explicitly, so a capacity whose enum value is 0 would still find its
  // own animation.
  return cap === undefined ? commonGuideAnim : guideAnims[cap];
}
