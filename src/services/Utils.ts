// Password encryption for the sign-in request, and the exam-name table.
import { AES_IV, AES_KEY } from '@/base/settings';
import { aes128Bytes, aes128CbcEncryptBase64 } from './crypto';

/**
 * Both lookup maps are built from these pairs, so a name may occur only once in its column: a
 * later duplicate would replace the earlier entry in that map.
 */
const EXAM_NAMES: ReadonlyArray<readonly [string, string]> = [
  ['线上考试', 'exam_online'],
  ['线下考试', 'exam_offline'],
  ['单元测试', 'unit_testing'],
  ['周考', 'week_test'],
  ['期中考试', 'midterm_test'],
  ['期末考试', 'final_test'],
  ['模拟考试', 'mock_test'],
  ['课课练', 'class_test'],
  ['月考', 'month_test'],
  ['未开考', 'not_open'],
  ['已开考', 'opened'],
  ['已录成绩', 'recorded'],
  ['未提交', 'not_commit'],
  ['已提交', 'committed'],
];
const EN_BY_CN = new Map(EXAM_NAMES.map(([cn, en]) => [cn, en]));
const CN_BY_EN = new Map(EXAM_NAMES.map(([cn, en]) => [en, cn]));

export interface UtilsService {
  /** AES-128-CBC/PKCS7 of the UTF-8 text under the settings' key and IV, Base64, then URI-component-encoded. */
  aesEncryptString(text: string): string;
  getEnNameWithCnName(text: string): string;
  getCnNameWithEnName(text: string): string;
}

export function createUtils(key: string = AES_KEY, iv: string = AES_IV): UtilsService {
  return {
    aesEncryptString(text) {
      // Key and IV are checked on each call, not when the object is created, so a setting of the
      // wrong length throws at the first encryption. The URI encoding turns "+", "/" and "=" into
      // escapes; a caller that encodes the result again would change it.
      return encodeURIComponent(aes128CbcEncryptBase64(text, aes128Bytes(key, 'AES key'), aes128Bytes(iv, 'AES IV')));
    },
    // A name without an entry is returned as it came, so callers get no sign that the lookup
    // missed.
    getEnNameWithCnName: (text) => EN_BY_CN.get(text) ?? text,
    getCnNameWithEnName: (text) => CN_BY_EN.get(text) ?? text,
  };
}

export const Utils: UtilsService = createUtils();
