/* Writes the headband module's built-in documents: the World configuration
 * and the Chinese text table (every key).
 *   npx tsx tools/headband/docs.ts */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { kelvo1LocalizationKeys, localizationKeys } from '../../src/module_headband/config/textKeys';

/**
 * This script sits two folders below the project root, so the paths hold whatever directory it is
 * started from. Moving the script means changing the '../..' as well.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const assets = join(root, 'public/packages/module_headband/assets');
/**
 * Gives the address of a picture as the configuration stores it: no leading slash and no public/,
 * though the file itself lies under public/. The names passed in are those that media.ts writes
 * from its moduleImages keys, so img('ic_help.svg') needs the key ic_help there. Nothing in this
 * script looks whether the picture exists, so a renamed key has to be changed in both places.
 */
const img = (f: string) => `packages/module_headband/assets/images/${f}`;

/**
 * Written to JSON as it stands, without the key check that the texts get. Colours are strings of
 * 0x and eight hex digits; the last six are the digits of the CSS colours in media.ts, so
 * 0xFF5B8CFF goes with #5B8CFF there. Several image keys share ic_halvern.svg, and the pair and
 * bind courses share one video, so replacing such a file changes each place that names it. The two
 * putOnAssets steps carry their Chinese wording here, not in the text table.
 */
const config = {
  theme: {
    primaryColor: '0xFF5B8CFF',
    background: '0xFFF4F7FF',
    backgrounds: ['0xFFFFFFFF', '0xFFEEF3FF'],
    dialogBackground: '0xFFFFFFFF',
    buttonEnable: ['0xFFFFD84D', '0xFFFFAE1A'],
    buttonDisEnable: ['0xFFC2CFD9', '0xFFC2CFD9'],
    buttonEnableTextColor: '0xFFFFFFFF',
    buttonDisableTextColor: '0xFFEEEEEE',
    mainWord: '0xFF3E4A68',
    tipWord: '0xFF788095',
    tipWordUnable: '0xFFC2CFD9',
    warn: '0xFFFF664A',
  },
  assets: {
    video: {
      halvernPairCourse: '/headband/videos/hlvn/app_kelvo_ulvo/halvern_tutorials_pair.mp4',
      halvernWearCourse: '/headband/videos/hlvn/app_kelvo_ulvo/halvern_tutorials_wear.mp4',
      halvernBootCourse: '/headband/videos/hlvn/app_kelvo_ulvo/halvern_tutorials_boot.mp4',
      halvernBindCourse: '/headband/videos/hlvn/app_kelvo_ulvo/halvern_tutorials_pair.mp4',
    },
    image: {
      icCloseBound: img('ic_close_bound.svg'),
      icKelvo1Circle: img('ic_halvern.svg'),
      icHalvernCircle: img('ic_halvern.svg'),
      icQAPortrait: img('ic_help.svg'),
      icEditBlue: img('ic_edit_blue.svg'),
      icHeadbandBlack: img('ic_halvern.svg'),
      icElectric: img('ic_electric.svg'),
      icElectricRed: img('ic_electric_red.svg'),
      imageScanArea: img('image_scan_area.svg'),
      imageScanBg: img('image_scan_area.svg'),
      imageScanBluetooth: img('ic_bluetooth_yellow.svg'),
      imageConnected: img('ic_halvern.svg'),
      imageConnecting: img('ic_halvern.svg'),
      imageDeviceConnectingTip: img('ic_halvern.svg'),
      imageDeviceAdjustTip: img('ic_halvern.svg'),
      imageRomUpdate: img('ic_halvern.svg'),
    },
    lottie: { bubble: 'packages/module_headband/assets/lottie/text_connecting.json', wearSuccess: 'packages/module_headband/assets/lottie/text_connecting.json' },
    putOnAssets: [
      { img: img('ic_halvern.svg'), title: '擦拭电极', content: '使用湿纸巾擦拭设备前额处三个电极' },
      { img: img('ic_halvern.svg'), title: '佩戴设备', content: '开关位于右侧，前额电极紧贴皮肤' },
    ],
  },
};

/**
 * Texts for the top level of the table, one for each entry of localizationKeys. The Record type
 * accepts any string key, so a forgotten or misspelt one is not a type error; it shows up only
 * when the script runs and compares the keys. Case counts: Upgrade here and upgrade in kelvo1 are
 * different keys. Limits such as the 15 characters of a device name are plain words in the text,
 * so a changed limit needs its text changed by hand.
 */
const shown: Record<string, string> = {
  myDevice: '我的设备', scanningDevice: '正在搜索设备...', pairingDevice: '正在配对...', unpairingDevice: '正在解除配对...', unknown: '--',
  connected: '设备已连接', connecting: '正在连接...', unpair: '解除配对', operationFailure: '操作失败', deviceName: '设备名称', editDeviceName: '修改设备名称',
  editDeviceNamePlaceholder: '请输入设备名称', editDeviceNameLimit: '长度限制为15个字符，只支持英文和数字', radioLED: '前额灯开关', shakeWakeUp: '摇一摇唤醒',
  shakeWakeUpDesc: '此功能为蓝牙头环的高级功能。开启后您可以通过摇一摇设备，将设备从休眠状态唤醒为正常工作状态。', shakeWakeUpTitle: '设置设备振动强弱',
  shakeWakeUpWeak: '弱', shakeWakeUpMiddle: '中', shakeWakeUpStrong: '强', ok: '确定', firmwareUpgrade: '固件升级', latest: '已是最新版本', latestFirmwareVersion: '最新固件版本',
  otaTips: '升级提示', otaTipsContent: '升级过程中请勿关闭设备或离开本页面', otaUpdateContent: '更新内容', currentBatteryLevel: '当前电量', Upgrade: '升级', Upgrading: '升级中...',
  firmwareDownloading: '正在下载', firmwareUpgradeStart: '开始升级', otaUpgrading: '正在升级', otaSuccessTip: '升级成功', otaFailed: '升级失败',
  otaFailedBluetooth: '升级出错，请检查蓝牙是否连接', otaFailedNetwork: '升级出错，请检查网络连接', otaTipBatteryLevel: '请将设备充电至15%以上再开始升级',
  loading: '正在加载资源...', goBack: '点击返回', bluetoothRadioOff: '蓝牙或权限未开启\n\n设备扫描连接时需要蓝牙相关权限', gotoOpen: '去开启',
  requestLocationForBlueTooth: '为了能够搜索到附近的蓝牙头环，需要开启定位权限', bluetoothOff: '蓝牙未开启', locationOff: '位置服务未开启', feedbackTitle: '设备问题反馈',
  feedbackUploading: '正在上报...', feedbackFailed: '上报失败', feedbackToast: '请输入您遇到的问题', help: '帮助', withoutHeadbandTips: '没有头环？联系客服了解',
  pairStep2Tip: '第二步 配对设备', pairStep2Text: '请点击下方的设备图标进行配对',
  selectDeviceGoPairing: '选择设备去配对', pairingDeviceFailed: '配对失败', notFoundDevice: '未搜索到设备', notFoundDeviceAP: '未搜索到设备热点', showDetail: '查看详情',
  unpairConfirm: '确定解除设备配对？', showPairingTutorial: '查看配对教程', howToConnect: '如何连接设备', otaSuccess: '固件升级成功', permissionDownloadFirmware: '下载固件需要存储权限',
  deviceWearCheck: '佩戴检测', putOnDevice: '请佩戴设备', useHeadbandTip: '使用头环小提示', otaUpdateTitle: '发现新固件', otaUpdateTip: '新固件带来更好的体验', otaGo: '去升级',
  toUnderstand: '去了解', needPurchase: '还没有头环？', needPurchaseText1: '购买头环后即可开始专注力训练', needPurchaseText2: '联系客服了解详情',
  Kelvo1OfflineTips: '设备已离线，请检查网络', bluetoothOn: '蓝牙已开启', locationOn: '位置服务已开启', feedbackTip: '请描述您遇到的问题', feedbackSuccess: '反馈已提交成功',
  feedbackNotFoundDevice: '未找到设备日志', audioTips: '语音提示', pairStep1Tip: '第一步 将蓝牙头环切换成待配对状态', pairStep1Text: '长按电源键至设备振动',
  sendSuccess: '发送成功', sendFailed: '发送失败', connectDevice: '连接设备', selectDevice: '选择设备', veskoLiteDevice: '轻享版设备', kelvoVeskoDevice: '经典版设备',
  deviceContacted: '设备佩戴成功', deviceContactedHint: '佩戴检测通过。', contactDeviceHint: '请将设备紧贴额头佩戴', lastTimeConnect: '上次连接',
};

/**
 * Texts that end up nested under the kelvo1 key. Some keys also occur in shown, at times with
 * other wording: connecting is 正在连接 here and 正在连接... there. The nesting keeps the two apart, so
 * merging the tables would lose one of the wordings.
 */
const kelvo1: Record<string, string> = {
  kelvo1Title: '添加头环', stepHeadband: '连接头环', stepNetwork: '连接网络', sendWifiConfig: '发送网络配置', switchWifiTips: '请切换到头环热点',
  requestPermissionForIOS14: '需要本地网络权限', requestPermissionWifi: '需要无线网络权限', requestPermissionLocation: '需要位置权限', requestPermissionLocationPrecise: '需要精确位置权限',
  instruction: '使用说明', clickToAddDevice: '点击添加设备', lookForDevice: '正在寻找设备', previousAddedDevice: '已添加的设备', guideDialogTitle: '使用前准备',
  guideDialogStep1Title: '第一步', guideDialogCharge: '请先为头环充电', guideDialogStep2: '第二步', neverShowCheckBox: '不再提示', installSensor: '安装传感器',
  installSensorDetail: '将传感器按入头环卡槽', setupStep1Title: '开启头环', setupStep1Detail1: '长按电源键开机', setupStep1Detail2: '指示灯亮起即开机成功',
  setupStep2Title: '进入配网模式', setupStep2Detail: '长按电源键直到指示灯闪烁', setupStep2Guide1: '指示灯快闪', setupStep2Guide2: '指示灯慢闪', setupStep2Guide3: '指示灯常亮',
  setupStep3Title: '连接头环热点', setupStep3Detail: '在无线网络列表中选择头环热点', setupStep3Guide: '热点名称以Kelvo开头', setupStep3AskParingMode: '头环是否处于配网模式？',
  setupStep3AskSNTitle: '确认序列号', setupStep3AskSNDetail: '序列号印在头环内侧', setupStep3WifiGuideTitle: '如何连接热点', setupStep4Title: '配置网络',
  setupStep4Tip: '请选择家中的无线网络', setupStep4RouterRefresh: '刷新列表', setupStep4RouterTip: '仅支持2.4G网络', setupStep5Title: '完成', setupStep5Detail: '头环已连接网络',
  selectHeadband: '选择头环', cannotFindDevice: '找不到设备？', notMyDevice: '不是我的设备', enterSNManually: '手动输入序列号', goToWifi: '去连接无线网络', snRight: '序列号正确',
  sure: '确定', done: '完成', yes: '是', no: '否', ready: '准备好了', completed: '已完成', confirm: '确认', refresh: '刷新', wifi: '无线网络', password: '密码', network: '网络',
  gotIt: '我知道了', unpair: '解除配对', searchHeadband: '搜索头环', connectingHeadbandAP: '正在连接头环热点', reconfigure: '重新配置', savePassword: '记住密码',
  savePasswordDetail: '下次自动填写密码', agree: '同意', disagree: '不同意', next: '下一步', fetchNetworkList: '正在获取网络列表', noLocationPermission: '没有位置权限',
  noWifiPermission: '没有无线网络权限', goSettings: '去设置', goConfigure: '去配置', tryToConnectHeadband: '正在尝试连接头环', confirmHeadbandState: '请确认头环状态',
  headbandScreenFailText1: '连接失败', headbandScreenFailText2: '请重启头环后重试', select: '选择', headbandAndPhone: '头环与手机', failToConnect: '连接失败', connecting: '正在连接',
  connected: '已连接', adjustFit: '调整佩戴', adjustFitFailed: '佩戴检测未通过', contacted: '佩戴成功', contactUpsideDown: '设备戴反', failToLoad: '加载失败', retry: '重试',
  notForNow: '暂不', wifiDialogTitle: '无线网络', wifiDialogDetail: '请输入无线网络密码', locationDialogTitle: '位置权限', locationDialogDetail: '搜索头环需要位置权限',
  failToJoinWifi: '加入网络失败', confirmPasswordWifi: '请确认密码', correct: '正确', wrongPwdReconfigure: '密码错误，请重新配置', checkBattery: '请检查电量',
  noConnectionToAnyWifi: '未连接任何网络', currentWifi: '当前网络', succeedToStep4: '已连接，进入下一步', feedbackTitle: '问题反馈', feedbackQ1: '头环指示灯是否亮起？',
  feedbackQ1A1: '亮起', feedbackQ1A2: '未亮起', feedbackQ2: '是否能找到头环热点？', feedbackQ2A1: '能找到', feedbackQ2A2: '找不到', other: '其他',
  feedbackDialogTaskFailTitle: '任务失败', feedbackDialogTaskFailDetail: '请稍后重试', feedbackDialogTaskFailAction: '重试', feedbackDialogFirstOtherDetail: '请描述您的问题',
  feedbackDialogWaitingTitle: '请稍候', feedbackDialogWaitingDetail: '正在处理中', feedbackDialogWaitingAction: '好的', feedbackDialogNetworkErrorTitle: '网络异常',
  feedbackDialogNetworkErrorDetail1: '请检查网络连接', feedbackDialogNetworkErrorDetail2: '确认路由器工作正常', feedbackDialogNetworkErrorDetail3: '靠近路由器后重试',
  feedbackDialogNetworkErrorAction: '重试', feedbackDialogSecondOtherDetail: '请补充更多信息', deviceName: '设备名称', networkName: '网络名称',
  currentFirmwareVersion: '当前固件版本', firmwareVersion: '固件版本', upgrade: '升级', frontLight: '前额灯',
};

/**
 * Both lists are compared before anything is thrown, so one run names the gaps of both tables. The
 * test is for the key alone: an empty text counts as present. The message doesn't say which table
 * a key belongs to; for one such as unpair, which both tables hold, look in each.
 */
const missing = [...localizationKeys.filter((k) => !(k in shown)), ...kelvo1LocalizationKeys.filter((k) => !(k in kelvo1))];
// Stops before the first write, so the documents already on disk stay as they were. Without this,
// a key with no text would get undefined, which JSON.stringify leaves out, and the table would
// lack it without a word.
if (missing.length) throw new Error(`texts missing for: ${missing.join(', ')}`);
/**
 * Built from the key lists rather than from the tables, so the lists decide which keys are written
 * and in what order. A text whose key is in neither list is dropped silently. The spread comes
 * after kelvo1, so a top-level key of that very name would replace the whole nested table.
 */
const zh = { kelvo1: Object.fromEntries(kelvo1LocalizationKeys.map((k) => [k, kelvo1[k]])), ...Object.fromEntries(localizationKeys.map((k) => [k, shown[k]])) };

// The const assertion keeps each entry a pair of path and document. Without it the entries would
// be arrays of either kind, and path would no longer have a string type that join accepts.
for (const [path, doc] of [
  ['configs/config_world.json', config],
  ['localization/zh-CN.json', zh],
] as const) {
  const file = join(assets, path);
  // Creates configs or localization when absent and does nothing when the folder is there, so the
  // script can run on a fresh checkout and again later.
  mkdirSync(dirname(file), { recursive: true });
  // Replaces the whole file, so edits made in the JSON by hand are lost at the next run; change
  // the objects above instead. The Chinese characters are written as themselves, not as escapes,
  // and the line breaks inside a text become \n. Unchanged input gives the same bytes again.
  writeFileSync(file, `${JSON.stringify(doc, null, 2)}\n`);
  console.log(`headband ${path}`);
}
