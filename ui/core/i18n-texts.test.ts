// The texts of the dictionary sources: Traditional Chinese in the usual Traditional (Taiwan and
// Hong Kong) terms throughout, and the Russian and Vietnamese texts translated.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'i18n');
type Texts = Partial<Record<'en' | 'zh' | 'tc' | 'ru' | 'es' | 'vn', string>>;
const sources = readdirSync(dir)
  .filter((n) => n.endsWith('.json'))
  .map((n) => ({ file: n, table: JSON.parse(readFileSync(join(dir, n), 'utf8')) as Record<string, Texts> }));

/** Mainland terms written in Traditional characters, with the usual Traditional term for each. */
const MAINLAND_TERMS: Record<string, string> = {
  端口: '埠',
  連接: '連線 (or 埠 for a port)',
  支持: '支援',
  默認: '預設',
  地址: '位址',
  智能: '智慧',
  串口: '序列埠',
  調試: '偵錯',
  查找: '尋找',
  設備: '裝置',
  配置: '組態 or 設定',
  設置: '設定',
  模板: '範本',
  超時: '逾時',
  幀: '影格',
  時鐘: '時脈',
  信息: '訊息',
  信號: '訊號',
  文件: '檔案',
  屏幕: '螢幕',
  視頻: '視訊',
  音頻: '音訊',
  網絡: '網路',
  網口: '網路埠 (網路 for the link mode)',
  數據: '資料',
  用戶: '使用者',
  菜單: '選單',
  保存: '儲存',
  刷新: '重新整理',
  加載: '載入',
  芯片: '晶片',
  寄存器: '暫存器',
  服務器: '伺服器',
  接口: '介面',
  添加: '新增',
  新建: '新增',
  搜索: '搜尋',
  窗口: '視窗',
  裁剪: '裁切',
  帶載: '負載',
  槽位: '插槽',
  出廠: '原廠',
  演示: '示範',
  自檢: '自我檢測',
  查看: '檢視',
  級聯: '串接',
  鏈路: '連結',
  列表: '清單',
  當前: '目前',
};

test('Traditional Chinese uses one set of the usual Traditional terms', () => {
  const problems: string[] = [];
  for (const { file, table } of sources) {
    for (const [key, texts] of Object.entries(table)) {
      for (const [term, usual] of Object.entries(MAINLAND_TERMS)) {
        if (texts.tc?.includes(term))
          problems.push(`${file} ${key}: "${texts.tc}" has ${term}, use ${usual}`);
      }
    }
  }
  assert.deepEqual(problems, []);
});

/** English words that Vietnamese writes as they stand. */
const VN_LOANWORDS = new Set(['Video', 'Audio', 'Logo', 'Email', 'Website', 'Online', 'Offline']);

test('Russian and Vietnamese texts are translated where Chinese is', () => {
  // A text with words (not an abbreviation) that Chinese translates (so not a name) is no
  // translation when it stands in English.
  const problems: string[] = [];
  for (const { file, table } of sources) {
    for (const [key, t] of Object.entries(table)) {
      if (!t.en || t.zh === t.en || !/\p{Ll}{2}/u.test(t.en)) continue;
      for (const lang of ['ru', 'vn'] as const) {
        if (lang === 'vn' && VN_LOANWORDS.has(t.en.trim())) continue;
        if (t[lang]?.trim() === t.en.trim())
          problems.push(`${file} ${key}: ${lang} "${t[lang]}" is the English text`);
      }
    }
  }
  assert.deepEqual(problems, []);
});
