// Pictures and icons of panels, as records name them: a picture is "images/ctrl/" plus a plain file
// name of the picture library, an icon one of the library's icon classes. Anything else is drawn as
// no picture and no icon (the record keeps its value).

import type { TransKey } from '../../types/generated/transKeys';

/** Where records point into the picture library. */
export const CTRL_PICTURE_PREFIX = 'images/ctrl/';
/** Where the console serves the picture library. */
export const CTRL_PICTURE_ROUTE = '/ui/assets/images/ctrl/';

/**
 * The file name of a picture path "images/ctrl/<name>", or null when the path is anything else:
 * another folder, a scheme, a "/" or "\" in the name, "..", control characters.
 */
export function ctrlPictureName(path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith(CTRL_PICTURE_PREFIX)) return null;
  const name = path.slice(CTRL_PICTURE_PREFIX.length);
  if (name === '' || name.length > 255) return null;
  if (/[/\\:\u0000-\u001f\u007f]/.test(name) || name.includes('..')) return null;
  return name;
}

/** The address of a library picture on the console, or null when the path is not one. */
export function ctrlPictureUrl(path: unknown): string | null {
  const name = ctrlPictureName(path);
  return name === null ? null : CTRL_PICTURE_ROUTE + encodeURIComponent(name);
}

/** The file names of the picture library's listing that it offers: plain names of pictures only. */
export function libraryPictureNames(listing: unknown): string[] {
  if (!Array.isArray(listing)) return [];
  return listing.filter(
    (n): n is string =>
      typeof n === 'string' &&
      /\.(png|jpe?g|gif|bmp|webp)$/i.test(n) &&
      ctrlPictureName(CTRL_PICTURE_PREFIX + n) !== null,
  );
}

/** The icon of a new icon control. */
export const DEFAULT_CTRL_ICON = 'iconfont icon-tubiao';

/** The icon library, in its order: icon class and label key (two are plain texts). */
export const CTRL_ICONS: readonly { icon: string; label: TransKey | 'DVD' }[] = [
  { icon: 'iconfont icon-dianyuanshipeiqi', label: 'InfoPowerSupply' },
  { icon: 'iconfont icon-kongtiao', label: 'InfoAirConditioner' },
  { icon: 'iconfont icon-peitaosheshixiaotubiao_kongtiao', label: 'InfoAirConditioner' },
  { icon: 'iconfont icon-kongtiao2', label: 'InfoAirConditioner' },
  { icon: 'iconfont icon-pingmu', label: 'InfoScreen' },
  { icon: 'iconfont icon-dengguang1', label: 'InfoLighting' },
  { icon: 'iconfont icon-qitaleidengguang', label: 'InfoLighting' },
  { icon: 'iconfont icon-dengguang', label: 'InfoLighting' },
  { icon: 'iconfont icon-jiajukongzhi-chuanglian', label: 'InfoCurtain' },
  { icon: 'iconfont icon-tubiao-chuanglian', label: 'InfoCurtain' },
  { icon: 'iconfont icon-chuanglian', label: 'InfoCurtain' },
  { icon: 'iconfont icon-dianshi', label: 'InfoTv' },
  { icon: 'iconfont icon-lcd-full', label: 'InfoTv' },
  { icon: 'iconfont icon-DVD-Disc', label: 'DVD' },
  { icon: 'iconfont icon-DVD-Sign', label: 'DVD' },
  { icon: 'iconfont icon-yinxiang-xian', label: 'InfoSound' },
  { icon: 'iconfont icon-print', label: 'InfoPrinter' },
  { icon: 'iconfont icon-shipinshebei1', label: 'frameDevice' },
  { icon: 'iconfont icon-shebeizhuangtai', label: 'frameDevice' },
  { icon: 'iconfont icon-shipinshebei', label: 'frameDevice' },
  { icon: 'iconfont icon-juzhenguanli', label: 'frameDevice' },
  { icon: 'iconfont icon-shitujuzhen', label: 'InfoMatrix' },
  { icon: 'iconfont icon-wangguan', label: 'InfoSetTopBox' },
];

const KNOWN_ICONS = new Set([DEFAULT_CTRL_ICON, ...CTRL_ICONS.map((i) => i.icon)]);

/** The class names of an icon record's `name` when it is a library icon or the default; else null. */
export function ctrlIconClasses(name: unknown): string[] | null {
  if (typeof name !== 'string') return null;
  const classes = name.trim().split(/\s+/);
  return KNOWN_ICONS.has(classes.join(' ')) ? classes : null;
}

/** The panel fonts by the names records carry, with the faces' own names. */
const CTRL_FONTS: Readonly<Record<string, string>> = {
  微软雅黑: 'Microsoft YaHei',
  宋体: 'SimSun',
  黑体: 'SimHei',
  仿宋: 'FangSong',
  楷体: 'KaiTi',
};

/**
 * The font-family value of a record's font: the name as a quoted family, its face's own name, then
 * the console's font stack for a computer that lacks the face.
 */
export function ctrlFontFamily(name: unknown): string {
  const family = typeof name === 'string' ? name.replace(/["\\\n\r\f]/g, '').trim() : '';
  const names = family === '' ? [] : [`"${family}"`];
  const alias = CTRL_FONTS[family];
  if (alias) names.push(`"${alias}"`);
  return [...names, 'var(--fontStack)'].join(', ');
}
