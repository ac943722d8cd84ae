/**
 * The demo university site's news items. Titles are written for the demo; a few hold words that
 * the app keeps off its lists, in the middle of the title, as real notices do.
 */

export type SiteCategory = 1 | 2 | 3 | 4;

/**
 * The Record type makes the compiler demand a label for each category, so widening SiteCategory
 * fails to build until one is added here.
 */
export const categoryLabels: Record<SiteCategory, string> = {
  1: 'トピックス',
  2: '入試情報',
  3: 'お知らせ',
  4: '研究成果',
};

/** Where a list entry points: an article under "/ja/", an English page, or an absolute URL. */
type LinkKind = 'ja' | 'en' | 'absolute';

/**
 * A finished item as the pages use it. Its id and date are computed in build from the seed's
 * category and position, not written by hand.
 */
export type DemoNewsItem = {
  /**
   * Date digits, a hyphen, the category digit and a two-digit position from 1, such as
   * "20260321-302". Page links and thumbnail paths are built from it.
   */
  id: string;
  category: SiteCategory;
  /** "2026.03.12" */
  date: string;
  /**
   * Plain text, not HTML; the page functions escape it where they insert it.
   */
  title: string;
  link: LinkKind;
  /** The article with the wide table, pictures and every kind of link. */
  featured?: 'openLab' | 'admissionGuide' | 'research' | 'windowHours';
};

/**
 * What is written by hand for an item. A seed without a link becomes a "ja" article, and one
 * without a featured value gets the plain body of its category.
 */
type Seed = { title: string; link?: LinkKind; featured?: DemoNewsItem['featured'] };

/**
 * Order carries meaning in these four lists: the position sets an item's date and id, with the
 * newest first. Inserting a seed anywhere but at the end moves the later items to older dates and
 * changes their ids, which breaks links to them.
 */
const topics: Seed[] = [
  { title: '春の翠嶺キャンパス一般公開「オープンラボ2026」を開催します', featured: 'openLab' },
  { title: '翠嶺大学と湊市が「カーボンニュートラル推進に関する連携協定」を締結しました' },
  { title: '令和7年度 学位記授与式を挙行しました' },
  { title: '芸術工学部の学生チームが国際デザインコンペティションで金賞を受賞' },
  { title: '附属図書館 中央図書館のリニューアルオープンについて' },
  { title: '本学の新型コロナウイルス対策の見直しについて（第14報）' },
  { title: '農学部附属演習林で市民向け植樹イベントを開催しました' },
  { title: '総長と学生による対話集会「翠嶺ミーティング」を開催しました' },
  { title: '共創学部の留学生が湊市国際交流大使に任命されました', link: 'en' },
  { title: '翠嶺大学基金 給付型奨学金の奨学生証書授与式を行いました' },
  { title: '硬式野球部が地区大学リーグで3季ぶりの優勝' },
  { title: '歯学部附属病院の新外来棟が完成しました' },
  { title: '冬季のインフルエンザ感染予防に関する学生への呼びかけ' },
  { title: '学生ボランティア団体が豪雨被災地で復旧支援活動を実施' },
  { title: '「翠嶺サイエンスカフェ」第48回を湊市中央公民館で開催' },
  { title: '法学部生が模擬裁判選手権で準優勝しました' },
  { title: '工学部と地元企業が共同開発した水中ドローンの実証試験を公開', link: 'absolute' },
  { title: '第75回翠嶺祭の来場者数が過去最多を記録' },
  { title: '留学生と地域住民の餅つき交流会を開催しました' },
  { title: '文学部の公開講座「古典文学を歩く」受講者募集' },
  { title: '経済学部のゼミが地域金融機関と共同で政策提言を発表' },
  { title: '学生食堂にハラール対応メニューを導入しました' },
  { title: '理学部附属天文台で皆既月食の観望会を開催しました' },
  { title: '医学部生による小学生向け「からだのふしぎ教室」を実施' },
  { title: '大学院生が化学系学会の学生講演賞を受賞' },
];

const admission: Seed[] = [
  { title: '令和9年度 入学者選抜要項を公表しました', featured: 'admissionGuide' },
  { title: '令和8年度 一般選抜（前期日程）合格者を発表しました' },
  { title: '令和8年度 一般選抜（後期日程）の志願状況について' },
  { title: '令和8年度 一般選抜における重要なお知らせ（試験場の変更）' },
  { title: '春のオープンキャンパス2026の参加申込を開始します' },
  { title: '総合型選抜（共創学部）の出願期間について' },
  { title: '私費外国人留学生選抜の出願書類を更新しました', link: 'en' },
  { title: '大学入学共通テスト受験上の注意（翠嶺大学試験場）' },
  { title: '入試説明会（湊・北浜・南原会場）の開催について' },
  { title: '令和8年度 学校推薦型選抜の合格者を発表しました' },
  { title: '入試の過去問題（英語・数学）の公開を開始しました' },
  { title: '受験生向けオンライン個別相談会を開催します' },
  { title: 'インフルエンザ等の感染症に罹患した受験者の追試験について' },
  { title: '大学院修士課程（秋季入学）の学生募集要項を公開' },
  { title: '編入学試験（工学部・農学部）の実施について' },
  { title: '入学料・授業料免除制度の案内を更新しました' },
  { title: '令和8年度 入学手続の案内' },
  { title: '高校生のための「翠嶺体験授業」参加者を募集' },
  { title: '入試ポータルサイトをリニューアルしました', link: 'absolute' },
  { title: '帰国生徒選抜の出願資格の確認について' },
  { title: '保護者向け大学説明会（オンライン）の開催' },
  { title: '入試成績の開示請求について' },
  { title: '合格者向け入学前教育プログラムの案内' },
  { title: 'Web出願システムのメンテナンスのお知らせ' },
];

/**
 * Notices have their own markup on the category's list page, where thumbnail and date form rotate
 * by position, so reordering seeds also changes which form a title is shown with.
 */
const notices: Seed[] = [
  { title: '年度末の事務窓口の開設時間について', featured: 'windowHours' },
  { title: '翠嶺キャンパス 電気設備点検に伴う計画停電のお知らせ' },
  { title: '学内ネットワークの重要なメンテナンスについて' },
  { title: '学生証の再発行手続がオンラインで可能になりました' },
  { title: '春季休業中の附属図書館の開館時間' },
  { title: '湊キャンパス周辺道路の工事に伴う通行規制について' },
  { title: '大学構内での自転車の駐輪ルール変更について' },
  { title: '新型コロナワクチン学内相談窓口の終了について' },
  { title: '令和8年度 前期授業料の口座振替日について' },
  { title: '学内バス（キャンパス循環線）の時刻改正' },
  { title: '教員公募（理学部 化学部門 准教授）', link: 'en' },
  { title: '職員採用試験（事務系）の実施について' },
  { title: '大学を装った不審なメールにご注意ください' },
  { title: '入札公告（翠嶺キャンパス 総合研究棟 改修工事）', link: 'absolute' },
  { title: '健康診断の実施日程（学部新入生）' },
  { title: '大雨警報発令時の授業の取扱いについて' },
  { title: '個人情報の取扱いに関する基本方針の改定' },
  { title: '学内施設の一般利用に関する料金改定のお知らせ' },
  { title: '卒業生向け証明書発行サービスの受付時間変更' },
  { title: '公開講座の受講料お支払い方法の追加' },
  { title: '湊キャンパス体育館の利用再開について' },
  { title: '学内駐車場の入構許可証の更新手続' },
  { title: '研究室の安全衛生巡視の実施について' },
  { title: 'キャンパス内の喫煙所の移設について' },
  { title: '学生相談室の相談受付時間を拡大します' },
];

/**
 * The featured entry here is also looked up by the open-lab article, which links to it by its
 * computed id.
 */
const research: Seed[] = [
  { title: '深海熱水噴出孔から未知の好熱性古細菌を発見', featured: 'research' },
  { title: '睡眠中の記憶定着に関わる神経回路を特定' },
  { title: '高効率ペロブスカイト太陽電池の長寿命化に成功' },
  { title: '内湾の干潟に生息する二枚貝の減少要因を解明' },
  { title: '変異株に対する抗体の作用機序を解明 ― 新型コロナ研究の新展開' },
  { title: 'アジアモンスーンの変動と古代稲作の関係を年輪から復元' },
  { title: '歯周病菌が全身の炎症を引き起こす仕組みを発見' },
  { title: '植物が乾燥ストレスを「記憶」する分子機構' },
  { title: '量子ドットを用いた超高感度バイオセンサーを開発' },
  { title: '江戸期の商家文書から読み解く西国の物流ネットワーク' },
  { title: '流行の広がりを予測する感染症数理モデルを構築' },
  { title: '小型衛星搭載用の軽量アンテナを開発', link: 'en' },
  { title: '高齢者の転倒リスクを歩行動画から推定するAI' },
  { title: '魚類の体色変化を制御する遺伝子を同定' },
  { title: '廃プラスチックを原料とする新しい触媒材料', link: 'en' },
  { title: '子どもの読書習慣と語彙力の関係を10年間追跡' },
  { title: '火山灰土壌で育つ大豆の収量を2割向上' },
  { title: '大規模言語モデルによる古文書の自動翻刻' },
  { title: '希少糖の新たな生産法を確立' },
  { title: '腸内細菌がつくる代謝物が筋力維持に関与' },
  { title: '海洋プラスチックの微細化過程を実験室で再現' },
  { title: '建築用木材の耐火性能を高める新技術', link: 'absolute' },
  { title: '認知症の早期発見につながる血液マーカー' },
  { title: '都市の緑地が住民の幸福感に与える影響を解析' },
];

/**
 * Keyed by the same numbers that go into the ids and the category query parameter.
 */
const seeds: Record<SiteCategory, Seed[]> = { 1: topics, 2: admission, 3: notices, 4: research };

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

// Newest first: each category steps back three or four days per item from late March 2026.
function dateOf(category: SiteCategory, index: number): Date {
  let days = 0;
  // Adds up the gaps before this index. The parity of k + category alternates them: categories 1
  // and 3 step back 4, 3, 4 days, categories 2 and 4 step back 3, 4, 3.
  for (let k = 0; k < index; k += 1) days += 3 + ((k + category) % 2);
  // Category 1 starts on 27 March and category 4 on 24 March (month 2 is March, counted from 0).
  // For category 3 and index 1 this is 25 March minus 4 days, 21 March. Working in UTC keeps a day
  // at exactly 86,400,000 ms, with no shift from daylight saving or the server's time zone.
  return new Date(Date.UTC(2026, 2, 27 - (category - 1)) - days * 86_400_000);
}

/**
 * Uses no clock or randomness, so ids and dates are the same after every restart. The result is
 * grouped by category, not sorted by date across categories; itemsOf does that.
 */
function build(): DemoNewsItem[] {
  const items: DemoNewsItem[] = [];
  for (const category of [1, 2, 3, 4] as const) {
    seeds[category].forEach((seed, index) => {
      const d = dateOf(category, index);
      const y = d.getUTCFullYear();
      const m = pad(d.getUTCMonth() + 1);
      const day = pad(d.getUTCDate());
      // Position is unique within a category and the category digit is part of the id, so two
      // items can't share one even when their dates coincide.
      items.push({
        id: `${y}${m}${day}-${category}${pad(index + 1)}`,
        category,
        date: `${y}.${m}.${day}`,
        title: seed.title,
        link: seed.link ?? 'ja',
        featured: seed.featured,
      });
    });
  }
  return items;
}

/**
 * Built once when the module loads and shared by all callers. The readonly type covers the array,
 * not the fields of its items.
 */
export const newsItems: readonly DemoNewsItem[] = build();

/** The items of one category, or of all (newest first, at most `limit`). */
export function itemsOf(category: SiteCategory | 'all', limit = 40): DemoNewsItem[] {
  // Both branches make a new array, so the in-place sort below leaves newsItems in its built
  // order.
  const list =
    category === 'all' ? [...newsItems] : newsItems.filter((i) => i.category === category);
  // Dates compare correctly as strings because month and day are zero-padded. Items of the same
  // date fall back to the id, which puts the lower category first.
  list.sort((a, b) =>
    a.date === b.date ? a.id.localeCompare(b.id) : b.date.localeCompare(a.date),
  );
  // Each category holds fewer than 40 items, so the default limit shortens just the combined list.
  return list.slice(0, limit);
}

/**
 * Needs the full id, exact to the character, and gives undefined for an unknown one, which the
 * caller has to handle.
 */
export function itemById(id: string): DemoNewsItem | undefined {
  return newsItems.find((i) => i.id === id);
}

/** The entry's href as the list page writes it; `origin` is the site's own scheme and host. */
export function itemHref(item: DemoNewsItem, origin: string): string {
  // There is no default case, so a new LinkKind needs its own branch here. The "ja" and "en" forms
  // are relative to the site root and leave origin unused.
  switch (item.link) {
    case 'ja':
      return `/ja/news/${item.id}`;
    case 'en':
      return `/en/news/${item.id}`;
    case 'absolute':
      return `${origin}/portal/${item.id}`;
  }
}
