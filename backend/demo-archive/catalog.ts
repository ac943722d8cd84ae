/**
 * What the demo archive holds, by object name below "Exams/". `generate.ts` writes these files
 * into files/; the long practice folder is made in memory when the local server starts.
 */

export type PaperSpec = {
  school: string;
  subject: string;
  year: string;
  exam: string;
  /** Scans look a little yellow and tilted; clean exports do not. */
  scanned?: boolean;
  seed: number;
};

type DemoEntry =
  | { name: string; kind: 'png' | 'jpg' | 'gif'; paper: PaperSpec }
  | { name: string; kind: 'pdf'; title: string; pages: number; subject: string }
  | { name: string; kind: 'text'; text: string };

const DRIVE = 'http://127.0.0.1:9199/demo-drive';

function paper(
  school: string,
  year: string,
  subject: string,
  exam: string,
  seed: number,
  scanned = false,
): PaperSpec {
  return { school, year, subject, exam, seed, scanned };
}

export const demoEntries: DemoEntry[] = [
  { name: 'はじめに.txt', kind: 'text', text: `${DRIVE}/welcome\n` },
  { name: '使い方.pdf', kind: 'pdf', title: 'How to use the archive', pages: 2, subject: 'Guide' },

  { name: '法学部/シラバス.txt', kind: 'text', text: `${DRIVE}/law-syllabus\n` },
  {
    name: '法学部/2019/憲法/前期.png',
    kind: 'png',
    paper: paper('法学部', '2019', '憲法', '前期末', 11),
  },
  {
    name: '法学部/2019/憲法/後期.jpg',
    kind: 'jpg',
    paper: paper('法学部', '2019', '憲法', '後期末', 12, true),
  },
  {
    name: '法学部/2019/憲法/解答.pdf',
    kind: 'pdf',
    title: 'Constitutional Law 2019 - model answers',
    pages: 3,
    subject: 'Constitutional Law',
  },
  {
    name: '法学部/2019/民法/期末.JPG',
    kind: 'jpg',
    paper: paper('法学部', '2019', '民法', '期末', 13, true),
  },
  {
    name: '法学部/2019/民法/中間.gif',
    kind: 'gif',
    paper: paper('法学部', '2019', '民法', '中間', 14),
  },
  { name: '法学部/2019/民法/解説.txt', kind: 'text', text: `${DRIVE}/civil-law-notes` },
  {
    name: '法学部/2020/刑法/期末.pdf',
    kind: 'pdf',
    title: 'Criminal Law 2020 - final examination',
    pages: 2,
    subject: 'Criminal Law',
  },
  {
    name: '法学部/2020/刑法/期末.png',
    kind: 'png',
    paper: paper('法学部', '2020', '刑法', '期末', 15),
  },
  {
    name: '法学部/2021/前期/行政法/期末.jpeg',
    kind: 'jpg',
    paper: paper('法学部', '2021', '行政法', '前期末', 16, true),
  },
  {
    name: '法学部/2021/後期/商法/期末.PNG',
    kind: 'png',
    paper: paper('法学部', '2021', '商法', '後期末', 17),
  },

  {
    name: '文学部/2022/哲学/期末.pdf',
    kind: 'pdf',
    title: 'Philosophy 2022 - final examination',
    pages: 2,
    subject: 'Philosophy',
  },
  {
    name: '文学部/2022/哲学/小テスト.v2.pdf',
    kind: 'pdf',
    title: 'Philosophy 2022 - quiz, second version',
    pages: 1,
    subject: 'Philosophy',
  },
  {
    name: '文学部/2022/哲学/成績分布.csv',
    kind: 'text',
    text: '評価,人数\n秀,12\n優,30\n良,41\n可,22\n不可,7\n',
  },
  {
    name: '文学部/2022/哲学/README',
    kind: 'text',
    text: 'このフォルダには2022年度の哲学の過去問が入っています。\n',
  },

  {
    name: '理学部/数学科/線形代数/2021.pdf',
    kind: 'pdf',
    title: 'Linear Algebra 2021',
    pages: 2,
    subject: 'Linear Algebra',
  },
  {
    name: '理学部/数学科/線形代数/2022.PDF',
    kind: 'pdf',
    title: 'Linear Algebra 2022',
    pages: 3,
    subject: 'Linear Algebra',
  },
  {
    name: '理学部/数学科/線形代数/scan.Png',
    kind: 'png',
    paper: paper('理学部', '2020', '線形代数', '中間', 18, true),
  },

  {
    name: '工学部/2023/電気回路/期末.JPEG',
    kind: 'jpg',
    paper: paper('工学部', '2023', '電気回路', '期末', 19, true),
  },
  {
    name: '工学部/2023/電気回路/中間.GIF',
    kind: 'gif',
    paper: paper('工学部', '2023', '電気回路', '中間', 20),
  },
  { name: '工学部/2023/電気回路/参考.TXT', kind: 'text', text: `${DRIVE}/circuits-reference\n` },

  {
    name: '経済学部/2020/ミクロ経済学/期末.pdf',
    kind: 'pdf',
    title: 'Microeconomics 2020 - final examination',
    pages: 2,
    subject: 'Microeconomics',
  },
  {
    name: '経済学部/2020/ミクロ経済学/期末.jpg',
    kind: 'jpg',
    paper: paper('経済学部', '2020', 'ミクロ経済学', '期末', 21, true),
  },
  {
    name: '共創学部/2024/基礎演習/課題.png',
    kind: 'png',
    paper: paper('共創学部', '2024', '基礎演習', 'レポート', 22),
  },
  {
    name: '医学部/2019/解剖学/期末.jpg',
    kind: 'jpg',
    paper: paper('医学部', '2019', '解剖学', '期末', 23, true),
  },
  {
    name: '農学部/2022/生物学/期末.gif',
    kind: 'gif',
    paper: paper('農学部', '2022', '生物学', '期末', 24),
  },
  { name: '農学部/2022/生物学/資料.txt', kind: 'text', text: `${DRIVE}/biology-materials\n` },
  // A link file saved before its address was pasted in: zero bytes. (Kept last: the PDFs take
  // their look from their place in this list.)
  { name: '文学部/2022/哲学/参考リンク.txt', kind: 'text', text: '' },
];

/** The long folder made at server start (a few hundred practice sheets). */
export const PRACTICE_FOLDER = '理学部/数学科/演習プリント';
export const PRACTICE_COUNT = 300;

/**
 * A folder made at server start whose files are not what their names say: a sign-in page
 * stored under a picture's name, PNG bytes under a JPEG name (served as JPEG), and link files
 * whose addresses are no web pages.
 */
export const MIXED_UP_FOLDER = '文学部/2022/取り違え';
export const MIXED_UP_LINKS: readonly [string, string][] = [
  ['危険なリンク.txt', 'javascript:alert(document.domain)'],
  ['ローカルファイル.txt', 'file:///etc/passwd'],
  ['埋め込み.txt', 'data:text/html,<script>alert(1)</script>'],
];
