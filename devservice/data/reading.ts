// The sample point-reading texts, the look-up ways and the dictionary records. Recordings are
// the espeak-ng files under "/media/speech/" (fixtures/media/make-speech.mjs).

const speech = (origin: string, name: string) => `${origin}/media/speech/${name}.wav`;

/** "/resource/read/getReadDetailInfo" answers by resource id. */
export function readDetails(origin: string): Record<string, unknown> {
  // Gives an address in two halves with an empty serverFullPath: voice('zh-p0') yields the speech
  // folder as baseUrl and 'zh-p0.wav' as fullPath. The records deliberately mix this with two
  // other forms: a complete address in serverFullPath (the second sound of the poem) and a
  // complete address in fullPath with no baseUrl (its third sound). Code that reads a sound has to
  // cope with all three, so keep at least one of each when changing the samples.
  const voice = (name: string) => ({ serverFullPath: '', baseUrl: `${origin}/media/speech/`, fullPath: `${name}.wav` });
  // A sound with hornStatus 1 opens a play group and one with 0 joins the group before it. The
  // English text runs 1, 1, 0, 1, 0, which gives the groups 0, 1-2 and 3-4; the poem runs 1, 1, 0
  // and gives 0 and 1-2. Each entry in words repeats a piece of its sentence exactly, so editing a
  // sentence means editing its words too. Only words of type 'translation' carry sounds of their
  // own.
  return {
    // a Chinese poem over a picture
    'res-read-1': {
      text: { language: 'ch', title: '春晓', bgImage: '/media/landscape.jpg', bgColor: '', type: 'poem' },
      showType: 0,
      sounds: [
        { hornStatus: 1, ...voice('zh-p0'), texts: [{ text: '春晓', words: [] }] },
        {
          hornStatus: 1,
          serverFullPath: speech(origin, 'zh-p1'),
          texts: [
            {
              text: '春眠不觉晓，处处闻啼鸟。',
              words: [
                { text: '春眠', type: 'words', textDesc: '春天的睡眠。' },
                { text: '处处', type: 'brief', textDesc: '到处，每个地方。' },
                { text: '啼鸟', type: 'words', textDesc: '鸟的啼叫声。' },
              ],
            },
          ],
        },
        {
          hornStatus: 0,
          fullPath: speech(origin, 'zh-p2'),
          texts: [
            {
              text: '夜来风雨声，花落知多少。',
              words: [
                { text: '夜来风雨声', type: 'idea', textDesc: '夜里传来了风雨的声音。' },
                { text: '花落知多少', type: 'translation', textDesc: '不知道花被打落了多少。', sounds: [{ language: 'ch', serverFullPath: speech(origin, 'zh-t-ch') }] },
              ],
            },
          ],
        },
      ],
    },
    // an English text on a colour, with translation sounds; play groups 0, 1-2 and 3-4
    'res-read-en': {
      text: { language: 'en', title: 'A Day Out', bgImage: '', bgColor: '#fdf6e3', type: 'prose' },
      showType: 0,
      sounds: [
        { hornStatus: 1, ...voice('en-p0'), texts: [{ text: 'A Day Out', words: [] }] },
        {
          hornStatus: 1,
          ...voice('en-p1'),
          texts: [
            {
              text: "Tom's dog can't run, but it can swim!",
              words: [
                { text: 'dog', type: 'words', textDesc: '狗' },
                {
                  text: 'run',
                  type: 'translation',
                  textDesc: '跑',
                  sounds: [
                    { language: 'en', serverFullPath: '', baseUrl: `${origin}/media/speech/`, fullPath: 'en-t-run-en.wav' },
                    { language: 'ch', serverFullPath: speech(origin, 'en-t-run-ch') },
                  ],
                },
                { text: 'swim', type: 'words', textDesc: '游泳' },
              ],
            },
          ],
        },
        { hornStatus: 0, ...voice('en-p2'), texts: [{ text: 'They go to the lake.', words: [{ text: 'lake', type: 'words', textDesc: '湖' }] }] },
        {
          hornStatus: 1,
          ...voice('en-p3'),
          texts: [
            {
              text: 'The sun is warm.',
              words: [
                { text: 'sun', type: 'brief', textDesc: '太阳' },
                { text: 'The sun is warm', type: 'idea', textDesc: '天气很好。' },
              ],
            },
          ],
        },
        { hornStatus: 0, ...voice('en-p4'), texts: [{ text: 'It is a happy day.', words: [{ text: 'happy', type: 'words', textDesc: '快乐的' }] }] },
      ],
    },
  };
}

/** Ways of "/api/tcWordQuery/getQueryWay" by language. */
export const QUERY_WAYS: Record<string, string[]> = {
  english: ['词典'],
  chinese: ['字典', '百科', '动画'],
};

/** English dictionary records, served on the dictionary's own origin. */
export function englishRecords(origin: string): Record<string, unknown> {
  // Keys equal word_name, and inflected forms such as 'dogs' have no record of their own. The
  // three words differ in what they supply: 'dog' has a British and an American recording and an
  // empty ph_tts_mp3, 'swim' has only the ph_tts_mp3 one, and 'lake' has no recording fields and
  // no exchange at all. Within exchange, a form that does not apply is either an empty array, as
  // word_er for 'dog', or left out, as word_pl for 'swim', so a reader must accept both.
  return {
    dog: {
      word_name: 'dog',
      symbols: [
        {
          ph_en: 'dɒɡ',
          ph_en_mp3: speech(origin, 'ph-dog-en'),
          ph_am: 'dɔːɡ',
          ph_am_mp3: speech(origin, 'ph-dog-am'),
          ph_tts_mp3: '',
          parts: [
            { part: 'n.', means: ['狗', '犬'] },
            { part: 'v.', means: ['跟踪'] },
          ],
        },
      ],
      exchange: { word_pl: ['dogs'], word_past: ['dogged'], word_done: ['dogged'], word_ing: ['dogging'], word_third: ['dogs'], word_er: [], word_est: [] },
    },
    swim: {
      word_name: 'swim',
      symbols: [{ ph_en: 'swɪm', ph_en_mp3: '', ph_am: 'swɪm', ph_am_mp3: '', ph_tts_mp3: speech(origin, 'ph-swim-tts'), parts: [{ part: 'v.', means: ['游泳'] }] }],
      exchange: { word_past: ['swam'], word_done: ['swum'], word_ing: ['swimming'], word_third: ['swims'] },
    },
    lake: { word_name: 'lake', symbols: [{ ph_en: 'leɪk', ph_am: 'leɪk', parts: [{ part: 'n.', means: ['湖'] }] }] },
  };
}

/** Chinese dictionary records, served by the service itself. */
export const CHINESE_RECORDS: Record<string, unknown> = {
  春: { word_name: '春', symbols: [{ parts: [{ part: '名', means: ['春季，一年的第一季', '生机'] }] }] },
  鸟: { word_name: '鸟', symbols: [{ parts: [{ part: '名', means: ['脊椎动物的一类，有羽毛，会飞'] }] }] },
};
