/** The demo university site's pages: layout, news lists, articles and the smaller pages. */
import {
  categoryLabels,
  type DemoNewsItem,
  itemHref,
  itemsOf,
  newsItems,
  type SiteCategory,
} from './news';

/**
 * The ampersand is replaced first; done later, it would escape the ampersands of the entities just
 * written. Both quote marks are covered, so the result fits inside quoted attributes as well as
 * text.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const SITE_NAME = '翠嶺大学';

/**
 * Wraps a page body in the common frame. The title is escaped here, but main goes in as raw HTML,
 * so callers must escape any text they put in it. The language picks the menu, site name and logo
 * link, while the footer stays Japanese in both.
 */
export function layout(title: string, main: string, lang: 'ja' | 'en' = 'ja'): string {
  // Ampersands in these query strings are already written as entities, since the markup goes into
  // the page unescaped.
  const nav =
    lang === 'ja'
      ? `<ul class="gnav">
        <li><a href="/ja/news/">ニュース</a></li>
        <li><a href="/ja/news/search?search_word=&amp;category=2">入試情報</a></li>
        <li><a href="/ja/international">国際交流・留学</a></li>
        <li><a href="/ja/contact">お問い合わせ</a></li>
        <li><a href="/en/">English</a></li>
      </ul>`
      : `<ul class="gnav"><li><a href="/en/">Home</a></li><li><a href="/ja/news/">日本語</a></li></ul>`;
  return `<!DOCTYPE html>
<html lang="${lang}">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} | ${lang === 'ja' ? SITE_NAME : 'Morvel University'}</title>
<link rel="stylesheet" href="/common/css/site.css">
</head>
<body>
<header class="site_header clearfix">
  <h1 class="site_logo"><a href="${lang === 'ja' ? '/' : '/en/'}">${lang === 'ja' ? SITE_NAME : 'Morvel University'}</a></h1>
  <nav>${nav}</nav>
</header>
<main id="main">
${main}
</main>
<footer class="site_footer">
  <p>〒819-0000 湊市若葉台 1-1（デモ用の架空の住所です）</p>
  <p class="copyright">&copy; ${SITE_NAME}（デモサイト）</p>
</footer>
</body>
</html>
`;
}

/**
 * Marks the tab whose key equals the active category. A tab link carries an empty search word, so
 * switching category drops the current search.
 */
function categoryTabs(active: SiteCategory | 'all'): string {
  // Label and href go in as they are; this relies on both being fixed strings from this module and
  // categoryLabels.
  const tab = (key: SiteCategory | 'all', label: string, href: string) =>
    `<li${key === active ? ' class="active"' : ''}><a href="${href}">${label}</a></li>`;
  return `<ul class="news_tab clearfix">
    ${tab('all', '全て', '/ja/news/')}
    ${([1, 2, 3, 4] as const)
      .map((c) => tab(c, categoryLabels[c], `/ja/news/search?search_word=&amp;category=${c}`))
      .join('\n    ')}
  </ul>`;
}

/**
 * One entry in the regular list markup, used by the combined page and by the categories other than
 * notices. The thumbnail path comes from the item's id and stays on this site even when the entry
 * itself links elsewhere.
 */
function listBlock(item: DemoNewsItem, origin: string, withLabel: boolean): string {
  const href = escapeHtml(itemHref(item, origin));
  // The all-news page puts the category label before the date; category pages show the date alone.
  const dt = withLabel
    ? `<span class="news_cat cat_${item.category}">${categoryLabels[item.category]}</span>${item.date}`
    : item.date;
  return `<div class="img_float_block clearfix">
      <div class="img_float_l"><a href="${href}"><img src="/ja/news/img/thumb/${item.id}.png" alt="" width="100" height="70"></a></div>
      <div class="img_float_r">
        <dl>
          <dt>${dt}</dt>
          <dd><a href="${href}">${escapeHtml(item.title)}</a></dd>
        </dl>
      </div>
    </div>`;
}

function japaneseNumericDate(date: string, separator: string): string {
  // Passing the parts through Number drops leading zeros: "2026.03.05" with "/" becomes 2026/3/5.
  const [y, m, d] = date.split('.').map(Number);
  return `${y}${separator}${m}${separator}${d}`;
}

/**
 * The notices pages come from another system of the site, which writes its list its own way:
 * deep indentation, full-width spaces in titles, lazy-loaded or protocol-relative thumbnails,
 * some items without one, and dates in three forms.
 */
function noticeListBlock(item: DemoNewsItem, origin: string, index: number): string {
  // Root-relative links don't begin with the origin and pass through unchanged below; just the
  // absolute kind is cut.
  const raw = itemHref(item, origin);
  // Absolute links are written without their scheme; hrefs carry the editor's white space.
  const href = escapeHtml(raw.startsWith(origin) ? raw.slice(origin.indexOf('//')) : raw);
  const thumbnailPath = `/ja/news/img/thumb/${item.id}.png`;
  const host = origin.slice(origin.indexOf('//'));
  // Follows the position in the displayed list, not the item, so a search that hides some entries
  // can give the same notice another form. 0 is a lazy picture with the padded date, 1 no picture
  // with a slashed date, 2 a protocol-relative picture with a labelled date.
  const kind = index % 3;
  // In the lazy form src holds an inline GIF and the real path sits in data-src, so whoever reads
  // the list must look at data-src to find the thumbnail.
  const thumbnail =
    kind === 1
      ? ''
      : `
			<div class="img_float_l">
				<a href="${href}">
					${
            kind === 0
              ? `<img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" data-src="${thumbnailPath}" class="lazyload" alt="">`
              : `<img src="${host}${thumbnailPath}" alt="">`
          }
				</a>
			</div>`;
  // For "2026.03.05" the three forms are 2026.03.05, 2026/3/5 and 2026.3.5 behind a label, so a
  // parser has to accept unpadded numbers, two separators and leading text.
  const date =
    kind === 0
      ? item.date
      : kind === 1
        ? japaneseNumericDate(item.date, '/')
        : `掲載日 ${japaneseNumericDate(item.date, '.')}`;
  // The link has spaces before it and a line break with tabs after it, inside the quotes. Browsers
  // strip these, and other readers must trim them too. Title spaces are widened after escaping,
  // which is harmless because the entities contain none.
  return `
		<!-- entry ${item.id} -->
		<div class="img_float_block clearfix">${thumbnail}
			<div class="img_float_r">
				<dl>
					<dt>
						<span class="date">${date}</span>
					</dt>
					<dd>
						<a href="  ${href}
						">
							${escapeHtml(item.title).replace(/ /g, '\u3000')}
						</a>
					</dd>
				</dl>
			</div>
		</div>`;
}

export function newsListPage(
  category: SiteCategory | 'all',
  origin: string,
  searchWord = '',
): string {
  // A plain, case-sensitive substring match on the title alone; an empty word keeps everything. It
  // runs on what itemsOf returns, so for "all" it looks through the newest 40 items.
  const items = itemsOf(category).filter((i) => searchWord === '' || i.title.includes(searchWord));
  const heading = category === 'all' ? 'ニュース一覧' : `${categoryLabels[category]}一覧`;
  // The special notice markup appears just on category 3's own page; in the combined list notices
  // use the regular block with a label. Notice blocks start with their own line break, hence the
  // empty join.
  const blocks =
    items.length > 0
      ? category === 3
        ? items.map((i, index) => noticeListBlock(i, origin, index)).join('')
        : items.map((i) => listBlock(i, origin, category === 'all')).join('\n    ')
      : '<p class="no_result">該当する記事はありません。</p>';
  // The search word comes from the request and is escaped before it goes into the input's value.
  // The hidden category field is empty for the combined list and otherwise keeps the next search
  // within the current category.
  return layout(
    heading,
    `<div class="breadcrumb"><a href="/">トップ</a> &gt; <a href="/ja/news/">ニュース</a></div>
  <h2 class="ttl_page">${heading}</h2>
  <form class="news_search" action="/ja/news/search" method="get">
    <input type="text" name="search_word" value="${escapeHtml(searchWord)}" placeholder="キーワード">
    <input type="hidden" name="category" value="${category === 'all' ? '' : category}">
    <button type="submit">検索</button>
  </form>
  ${categoryTabs(category)}
  <div class="news_list">
    ${blocks}
  </div>
  <div class="pager"><span class="current">1</span><a href="?page=2">2</a><a href="?page=3">3</a><a href="?page=2" class="next">次へ</a></div>
  <aside class="side_banner">
    <div class="img_float_block">
      <div class="img_float_l"><a href="/ja/international"><img src="/ja/news/img/banner.png" alt="留学のススメ"></a></div>
      <p>留学説明会の情報はこちら</p>
    </div>
  </aside>`,
  );
}

/**
 * Turns "2026.03.05" into 2026年3月5日, without leading zeros.
 */
function japaneseDate(date: string): string {
  const [y, m, d] = date.split('.').map(Number);
  return `${y}年${m}月${d}日`;
}

/**
 * Functions rather than fixed strings, because the item's title is worked into the sentences. Each
 * one escapes the title itself, as the result is inserted as raw HTML.
 */
const intros: Record<SiteCategory, (item: DemoNewsItem) => string> = {
  // Also states the publication date in words, so this text changes when the item's position in
  // its list does.
  1: (i) =>
    `<p>「${escapeHtml(i.title)}」についてお知らせします（${japaneseDate(i.date)}掲載）。本学では、教育・研究の成果を広く社会に還元するとともに、地域の皆様との交流を大切にしています。</p>
<p>当日は学生・教職員のほか、多くの市民の皆様にご参加いただきました。参加者からは「大学をより身近に感じることができた」「次回もぜひ参加したい」といった声が寄せられました。</p>`,
  2: (i) =>
    `<p>受験生の皆さんへ。${escapeHtml(i.title)}について、以下のとおりお知らせします。詳細は必ず学生募集要項でご確認ください。</p>
<p>なお、内容に変更が生じた場合は、本学ウェブサイトの入試情報ページでお知らせします。</p>`,
  3: (i) =>
    `<p>学生・教職員の皆様へ。${escapeHtml(i.title)}について、下記のとおりお知らせいたします。ご理解とご協力をお願いいたします。</p>`,
  4: (i) =>
    `<p>翠嶺大学の研究グループは、${escapeHtml(i.title)}という成果を得ました。本研究成果は国際学術誌に掲載されました。</p>
<h3>研究の背景</h3>
<p>これまでの研究では、この現象の詳細な仕組みは十分に明らかになっていませんでした。研究グループは、野外調査と実験室での解析を組み合わせることで、この課題に取り組みました。</p>
<h3>今後の展開</h3>
<p>今後は、得られた知見を応用し、社会課題の解決につながる技術の開発を目指します。</p>`,
};

/**
 * Plain articles pick the office by their category, while the featured bodies name an index
 * directly. Changing an entry therefore affects both.
 */
const contacts: Record<SiteCategory, string> = {
  1: '総務部 広報課 広報係',
  2: '学務部 入試課',
  3: '総務部 総務課',
  4: '研究推進部 研究企画課',
};

/**
 * The body for items without a featured value: the category's introduction followed by its contact
 * block.
 */
function plainBody(item: DemoNewsItem): string {
  return `${intros[item.category](item)}
<h2>お問い合わせ</h2>
<p>${contacts[item.category]}<br>電話：000-000-0000（平日 9:00〜17:00）</p>`;
}

function openLabBody(item: DemoNewsItem, origin: string): string {
  // Each row has nine cells in the order of head below. Nothing checks the length, so a missing
  // cell shifts the rest of its row to the left. Cells are written as raw HTML, so an ampersand or
  // angle bracket in them has to be an entity.
  const rows: string[][] = [
    [
      '10:00〜10:30',
      '翠嶺記念講堂',
      'オープニング講演',
      '全学',
      '総長による講演「未来をひらく研究」',
      'どなたでも',
      '800名',
      '不要',
      '手話通訳あり',
    ],
    [
      '10:45〜12:00',
      '工学研究棟A',
      'ロボット操縦体験',
      '工学部',
      '災害救助ロボットを実際に操作',
      '小学生以上',
      '各回20名',
      '要（先着）',
      '雨天実施',
    ],
    [
      '11:00〜15:00',
      '理学研究棟',
      '化石のレプリカづくり',
      '理学部',
      '本物の化石から型を取って模型を作ろう',
      '小学生',
      '各回15名',
      '要（抽選）',
      '材料費無料',
    ],
    [
      '13:00〜14:00',
      '総合講義棟',
      '模擬講義「ことばと脳」',
      '文学部',
      '言語学の最新研究をやさしく解説',
      '高校生以上',
      '120名',
      '不要',
      'オンライン同時配信',
    ],
    [
      '13:30〜16:00',
      '農場',
      '収穫体験',
      '農学部',
      '春野菜の収穫と試食',
      'どなたでも',
      '60名',
      '要（当日整理券）',
      '長靴推奨',
    ],
    [
      '14:00〜16:30',
      '学生会館ホール',
      '研究ポスター展示',
      '全学',
      '大学院生による研究紹介と質疑応答',
      'どなたでも',
      '制限なし',
      '不要',
      '出入り自由',
    ],
  ];
  // Nine columns make the table wider than a small screen, which is why the text above it asks the
  // reader to scroll sideways.
  const head = ['時間', '会場', '企画名', '担当', '内容', '対象', '定員', '事前申込', '備考'];
  const table = `<table class="tbl_program">
<thead><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr></thead>
<tbody>
${rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('\n')}
</tbody>
</table>`;
  // Looked up when the page is built rather than written as a fixed id, because ids follow from
  // list positions. If no item were featured as research, the link would lead to the news list
  // with an empty title.
  const research = newsItems.find((i) => i.featured === 'research');
  // Mixes the kinds of address a reader of the page must resolve: root-relative pictures, one with
  // the full origin, one on another host, and site, external, English and mail links. The event's
  // date is the item's own publication date.
  return `<p class="img_center"><img src="/ja/news/img/${item.id}_01.png" alt="昨年のオープンラボの様子" width="640" height="400"><a href="/ja/news/img/${item.id}_01.png" class="zoom"><img src="/common/img/i_zoom.png" alt="拡大"></a></p>
<p>翠嶺大学では、${japaneseDate(item.date)}に翠嶺キャンパスを一般公開する「オープンラボ2026」を開催します。研究室の公開や体験企画、模擬講義など、子どもから大人まで楽しめるプログラムを用意しています。<strong>入場無料</strong>、一部の企画は事前申込制です。</p>
<h2>開催概要</h2>
<table class="tbl_outline">
<tr><th>日時</th><td>${japaneseDate(item.date)} 10:00〜16:30</td></tr>
<tr><th>会場</th><td>翠嶺大学 翠嶺キャンパス（湊市若葉台）</td></tr>
<tr><th>参加費</th><td>無料</td></tr>
</table>
<h2>プログラム</h2>
<p>表は横にスクロールしてご覧ください。</p>
${table}
<h3>昨年の会場の様子</h3>
<p><img src="${origin}/ja/news/img/${item.id}_02.png" alt="研究室紹介の展示"></p>
<p><img src="https://media.morvel-demo.test/openlab/2025/poster-session.jpg" alt="（写真）ポスター発表の会場"></p>
<h2>関連リンク</h2>
<ul>
<li><a href="/ja/news/${research?.id ?? ''}">研究成果：${escapeHtml(research?.title ?? '')}</a></li>
<li><a href="${origin}/portal/openlab2026">オープンラボ2026 特設サイト</a></li>
<li><a href="https://www.morvel-demo.test/access/">交通アクセス（外部サイト）</a></li>
<li><a href="/en/news/${item.id}">English page</a></li>
</ul>
<p>お問い合わせ：${contacts[1]}（<a href="mailto:openlab@morvel-demo.test">openlab@morvel-demo.test</a>）</p>`;
}

/**
 * Eight cells per row, in the order of the guide's head. The second is the faculty's capacity and
 * equals the sum of the next four, with a dash counting as nothing: for 工学部, 620 + 80 + 89 = 789.
 * The last two columns hold no figures and stay out of the sum.
 */
const schools = [
  ['共創学部', '105', '65', '—', '10', '30', '若干名', '若干名'],
  ['文学部', '150', '120', '15', '15', '—', '若干名', '若干名'],
  ['教育学部', '50', '38', '—', '12', '—', '若干名', '若干名'],
  ['法学部', '190', '150', '25', '15', '—', '若干名', '若干名'],
  ['経済学部', '230', '190', '20', '20', '—', '若干名', '若干名'],
  ['理学部', '290', '220', '40', '30', '—', '若干名', '若干名'],
  ['医学部 医学科', '110', '100', '—', '10', '—', '—', '—'],
  ['医学部 生命科学科', '12', '10', '—', '2', '—', '—', '—'],
  ['医学部 保健学科', '134', '100', '—', '34', '—', '—', '—'],
  ['歯学部', '53', '45', '—', '8', '—', '若干名', '若干名'],
  ['薬学部', '79', '60', '—', '19', '—', '若干名', '若干名'],
  ['工学部', '789', '620', '80', '89', '—', '若干名', '若干名'],
  ['芸術工学部', '208', '150', '20', '38', '—', '若干名', '若干名'],
  ['農学部', '226', '170', '30', '26', '—', '若干名', '若干名'],
];

function admissionGuideBody(item: DemoNewsItem, origin: string): string {
  // Must keep the column order of schools, since headings and cells are matched by position alone.
  const head = [
    '学部・学科',
    '入学定員',
    '一般選抜（前期）',
    '一般選抜（後期）',
    '学校推薦型選抜',
    '総合型選抜',
    '帰国生徒選抜',
    '私費外国人留学生選抜',
  ];
  // The totals row is typed by hand, so a change in schools has to be carried over: 2,038 is the
  // sum of the third column, 230 of the fourth, 328 of the fifth and 30 of the sixth. Its first
  // and last cells span two columns each, which makes 2 + 4 + 2 = 8. The zoom icon stands here
  // without a link around it, unlike in the open-lab article.
  return `<p>令和9年度（2027年度）入学者選抜要項を公表しました。各選抜の募集人員、出願期間、試験日程等を掲載しています。学生募集要項は7月下旬に公表予定です。</p>
<p><img src="/ja/news/img/${item.id}_01.png" alt="入学者選抜要項の表紙"><img src="/common/img/i_zoom.png" alt="拡大"></p>
<h2>募集人員</h2>
<table class="tbl_capacity">
<tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr>
${schools.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('\n')}
<tr><td colspan="2">合計</td><td>2,038</td><td>230</td><td>328</td><td>30</td><td colspan="2">若干名</td></tr>
</table>
<h2>主な日程</h2>
<ul>
<li>出願期間：令和9年1月26日（月）〜2月4日（水）</li>
<li>前期日程 試験日：令和9年2月25日（木）・26日（金）</li>
<li>後期日程 試験日：令和9年3月12日（金）</li>
</ul>
<h2>関連資料</h2>
<ul>
<li><a href="/ja/admission/files/selection-guide-2027.pdf">令和9年度 入学者選抜要項（PDF）</a></li>
<li><a href="${origin}/portal/admission">入試ポータルサイト</a></li>
<li><a href="https://www.morvel-demo.test/exam/past-papers/">過去の入試問題（外部サイト）</a></li>
</ul>
<p>お問い合わせ：${contacts[2]}<br>電話：000-000-0001</p>`;
}

function researchBody(item: DemoNewsItem, origin: string): string {
  // Holds inline markup inside sentences, a bold temperature and the subscript in H2S, so text
  // taken from it must join the pieces without adding breaks. The second table has its headings in
  // the first column and no header row.
  return `<h2>ポイント</h2>
<ul>
<li>水深1,200 mの熱水噴出孔周辺から、<strong>85 ℃以上</strong>で増殖する新しい古細菌を分離しました。</li>
<li>この古細菌は、硫黄化合物からエネルギーを得る独自の代謝経路をもつことが分かりました。</li>
<li>初期の地球における生命の進化を考える上で重要な手がかりとなります。</li>
</ul>
<p><img src="/ja/news/img/${item.id}_01.png" alt="調査に用いた無人探査機の模式図"><a href="/ja/news/img/${item.id}_01.png"><img src="/common/img/i_zoom.png" alt="拡大"></a></p>
<h2>概要</h2>
<p>翠嶺大学大学院理学研究院の研究グループは、南方沖の深海熱水噴出孔から採取した試料を解析し、これまで知られていなかった好熱性古細菌を発見しました。H<sub>2</sub>S を利用する代謝系の遺伝子群を詳しく調べたところ、既知の近縁種とは異なる構成をもつことが明らかになりました。</p>
<h2>論文情報</h2>
<table>
<tr><th>掲載誌</th><td>Journal of Demo Microbiology（架空の学術誌）</td></tr>
<tr><th>タイトル</th><td>A novel hyperthermophilic archaeon from a deep-sea hydrothermal vent</td></tr>
<tr><th>DOI</th><td><a href="https://doi.morvel-demo.test/10.0000/demo.2026.001">10.0000/demo.2026.001</a></td></tr>
</table>
<p><a href="${origin}/en/news/${item.id}">English version</a> ／ <a href="/ja/news/">ニュース一覧へ戻る</a></p>
<p>お問い合わせ：${contacts[4]}</p>`;
}

/**
 * The window-hours notice, as the notices system writes an article: its own date form, a
 * timetable with cells spanning rows, mail, phone and relative links, and lazy pictures.
 */
function windowHoursBody(item: DemoNewsItem, origin: string): string {
  // In the table, a row below a spanning cell has fewer cells of its own: the second 学生支援課 row has
  // two, because its first and fourth columns are filled from above. The library row reaches four
  // columns as 1 + 2 + 1. The first picture declares a height of 9999999 against a width of 640,
  // so a reader that reserves space from these attributes needs a limit. One mail link has a
  // subject and another two recipients. From an article under /ja/news/, the relative link
  // resolves to /ja/contact.
  return `
		<!-- editor: start -->
		<style>.tbl_hours td { vertical-align: top; }</style>
		<p>年度末（3月23日〜3月31日）は、各事務窓口の開設時間を下記のとおり変更します。</p>
		<table class="tbl_hours">
			<thead>
				<tr><th>窓口</th><th>曜日</th><th>開設時間</th><th>備考</th></tr>
			</thead>
			<tbody>
				<tr><td rowspan="2">学務課</td><td>月〜金</td><td>9:00〜17:00</td><td>昼休みも開設</td></tr>
				<tr><td>土</td><td>10:00〜12:00</td><td>証明書発行のみ</td></tr>
				<tr><td rowspan="2">学生支援課</td><td>月〜金</td><td>9:30〜16:30</td><td rowspan="2">奨学金の相談は予約制</td></tr>
				<tr><td>土</td><td colspan="1">閉室</td></tr>
				<tr><td>附属図書館</td><td colspan="2">臨時休館（蔵書点検）</td><td>—</td></tr>
			</tbody>
		</table>
		<p><img src="/ja/news/img/${item.id}_01.png" width="640" height="9999999" alt="窓口の案内図"></p>
		<p><img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" data-src="/ja/news/img/${item.id}_02.png" alt="学務課の窓口"></p>
		<h2>お問い合わせ</h2>
		<p>${contacts[3]}&nbsp;&nbsp;<a href="mailto:soumu@morvel-demo.test?subject=%E7%AA%93%E5%8F%A3">soumu@morvel-demo.test</a>
		／<a href="tel:000-000-0002">000-000-0002</a>
		／<a href="mailto:soumu@morvel-demo.test,all@morvel-demo.test">一斉送信</a></p>
		<p><a href="../../ja/contact">お問い合わせ窓口の一覧</a>
		／<a href=" ${origin.slice(origin.indexOf('//'))}/ja/international ">国際交流・留学</a>
		／<a href="javascript:window.print()">このページを印刷</a></p>
		<iframe src="https://maps.morvel-demo.test/embed?campus=1" width="600" height="300" title="地図"></iframe>
		<script>document.write('<p>スクリプトの文</p>');</script>
		<!-- editor: end -->`;
}

/**
 * The featured value decides before the category does; an item without one falls to the default
 * and gets the plain body. The featured bodies need origin to write absolute or protocol-relative
 * links.
 */
function bodyOf(item: DemoNewsItem, origin: string): string {
  switch (item.featured) {
    case 'openLab':
      return openLabBody(item, origin);
    case 'admissionGuide':
      return admissionGuideBody(item, origin);
    case 'research':
      return researchBody(item, origin);
    case 'windowHours':
      return windowHoursBody(item, origin);
    default:
      return plainBody(item);
  }
}

/** A notice as the notices system writes its articles: indented, the date in words. */
function noticeArticlePage(item: DemoNewsItem, origin: string): string {
  // Number drops the leading zeros, so the date line reads 2026年3月5日 where the other categories
  // print the dotted form.
  const [y, m, d] = item.date.split('.').map(Number);
  // The page title keeps its ordinary spaces, while the heading has them widened to full-width
  // ones, so the two strings can differ for the same notice. The body follows the wrapper's
  // opening tag directly.
  return layout(
    item.title,
    `<div class="breadcrumb"><a href="/">トップ</a> &gt; <a href="/ja/news/">ニュース</a> &gt; ${categoryLabels[item.category]}</div>
	<div class="news_block">
		<h1 class="ttl_news">
			${escapeHtml(item.title).replace(/ /g, '\u3000')}
		</h1>
		<p class="txt_date">掲載日：${y}年${m}月${d}日</p>
		<div class="contents_designer-wrapper">${bodyOf(item, origin)}
		</div>
	</div>`,
  );
}

/**
 * Chooses the markup by category first and leaves the body to bodyOf. The window-hours article
 * gets the notices form because it is listed under category 3.
 */
export function articlePage(item: DemoNewsItem, origin: string): string {
  if (item.category === 3) return noticeArticlePage(item, origin);
  // Titles carry ideographic spaces around them, as the site's editor leaves them.
  const updated = item.featured === 'admissionGuide' ? '（更新）' : '';
  // Unlike a notice, this form prints the category label under the date. The full-width spaces
  // around the heading are part of its text, so comparing it with the item's title needs a trim
  // that covers them.
  return layout(
    item.title,
    `<div class="breadcrumb"><a href="/">トップ</a> &gt; <a href="/ja/news/">ニュース</a> &gt; ${categoryLabels[item.category]}</div>
  <div class="news_block">
    <h1 class="ttl_news">　${escapeHtml(item.title)}　</h1>
    <p class="txt_date">掲載日：${item.date}${updated}</p>
    <p class="news_cat cat_${item.category}">${categoryLabels[item.category]}</p>
    <div class="contents_designer-wrapper">
${bodyOf(item, origin)}
    </div>
  </div>`,
  );
}

/**
 * Takes any item, not just those whose link is "en": the open-lab and research articles also point
 * to an English address for themselves. The page title is a fixed word, and the Japanese title is
 * quoted, escaped, in the text.
 */
export function englishArticlePage(item: DemoNewsItem): string {
  return layout(
    'News',
    `<div class="news_block en">
    <h1>News release (${item.date})</h1>
    <p>This is the English page of a news item of Morvel University (demo site). The Japanese title is: ${escapeHtml(item.title)}</p>
    <p><a href="/ja/news/">Back to the Japanese news list</a></p>
  </div>`,
    'en',
  );
}

/**
 * Escapes the title but inserts the paragraphs as raw HTML, so that callers can put links in them.
 * Text from outside must be escaped before it is passed in.
 */
export function simplePage(title: string, paragraphs: string[], lang: 'ja' | 'en' = 'ja'): string {
  return layout(
    title,
    `<div class="page_block"><h2 class="ttl_page">${escapeHtml(title)}</h2>${paragraphs
      .map((p) => `<p>${p}</p>`)
      .join('')}</div>`,
    lang,
  );
}

/** The plain pages other parts of the app link to on the demo host. */
export function demoPage(path: string): string {
  // The three section ids serve as targets for fragment links and exist for this exact path alone;
  // any other path gets the page without sections.
  const sections =
    path === '/demo-app/privacy'
      ? ['toc1', 'toc2', 'toc3']
          .map((id, i) => `<h3 id="${id}">第${i + 1}条</h3><p>デモ用の条文です。</p>`)
          .join('')
      : '';
  // Written without layout, so it has no site header, menu or footer. The requested path is echoed
  // in the body and escaped, as it comes from the caller.
  return `<!DOCTYPE html>
<html lang="ja"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>demo page</title><link rel="stylesheet" href="/common/css/site.css"></head>
<body><main id="main"><h2 class="ttl_page">demo page</h2><p><code>${escapeHtml(path)}</code></p><p>ローカル環境用のデモページです。</p>${sections}</main></body></html>
`;
}

/**
 * Escapes the path here because simplePage does not escape its paragraphs; the second paragraph
 * relies on that to carry a real link.
 */
export function notFoundPage(path: string): string {
  return simplePage('ページが見つかりません', [
    `お探しのページ（${escapeHtml(path)}）は見つかりませんでした。`,
    '<a href="/">トップページへ</a>',
  ]);
}

/**
 * Class names here must match the markup written above. The header's logo and menu, the tabs and
 * the list pictures float, so their containers need the clearfix class to enclose them. The active
 * tab's colours win over the general tab rule through the extra class in the selector, not just by
 * coming later.
 */
export const siteCss = `body{margin:0;font-family:"Noto Sans CJK JP","Hiragino Sans",sans-serif;color:#222;line-height:1.7}
a{color:#85023e}
.clearfix::after{content:"";display:block;clear:both}
.site_header{background:#85023e;color:#fff;padding:8px 16px}
.site_header a{color:#fff;text-decoration:none}
.site_logo{font-size:20px;margin:0;float:left}
.gnav{list-style:none;margin:0;padding:0;float:right}
.gnav li{display:inline-block;margin-left:14px;font-size:14px}
#main{max-width:960px;margin:0 auto;padding:16px}
.breadcrumb{font-size:12px;color:#777}
.ttl_page{border-left:6px solid #85023e;padding-left:10px}
.news_tab{list-style:none;padding:0}
.news_tab li{float:left;margin-right:8px}
.news_tab li a{display:block;padding:4px 12px;border:1px solid #dab3c5;border-radius:4px;text-decoration:none}
.news_tab li.active a{background:#85023e;color:#fff}
.img_float_block{padding:12px 0;border-bottom:1px solid #ddd}
.img_float_l{float:left;margin-right:16px}
.img_float_l img{border:1px solid #ccc;border-radius:5px}
.img_float_r dl{margin:0}
.img_float_r dt{font-size:13px;color:#777}
.img_float_r dd{margin:0}
.news_cat{display:inline-block;font-size:11px;background:#f0e1e8;color:#85023e;padding:0 6px;margin-right:8px;border-radius:3px}
.pager a,.pager span{display:inline-block;margin-right:6px;padding:2px 8px;border:1px solid #ddd}
.side_banner{margin-top:24px}
.txt_date{color:#aa4e78}
.contents_designer-wrapper table{border-collapse:collapse}
.contents_designer-wrapper th,.contents_designer-wrapper td{border:1px solid #dab3c5;padding:8px}
.contents_designer-wrapper th{background:#dab3c5}
.site_footer{background:#f5f5f5;padding:16px;font-size:12px;color:#555}
`;
