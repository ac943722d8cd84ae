/**
 * A list page and an article of an older CMS that still serves Shift_JIS or EUC-JP, as text.
 * The .html files beside this are these pages as such sites send them: encoded by iconv-lite
 * (Windows-31J for Shift_JIS, EUC-JP) or encoding-japanese (ISO-2022-JP), CRLF line ends,
 * the charset declared in a `<meta http-equiv>`; `*-bare` variants declare nothing, for a
 * site that says it in the header alone. They hold the characters such encodings get wrong:
 * 髙 and 﨑 (IBM extensions), ① and ㈱ (NEC specials), ～ and full-width spaces.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const LEGACY_CHARSETS = ['shift_jis', 'euc-jp', 'iso-2022-jp'] as const;
type LegacyCharset = (typeof LEGACY_CHARSETS)[number];

const META = '<META HTTP-EQUIV="Content-Type" CONTENT="text/html; charset=%s">';

function lines(...rows: string[]): string {
  return rows.join('\r\n') + '\r\n';
}

/** The list page's text; `meta` is the charset it declares, or null for none. */
function legacyListText(meta: string | null): string {
  return lines(
    '<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01 Transitional//EN">',
    '<HTML LANG="ja">',
    '<HEAD>',
    meta === null ? '' : META.replace('%s', meta),
    '<TITLE>お知らせ一覧｜翠嶺大学</TITLE>',
    '</HEAD>',
    '<BODY>',
    '<DIV CLASS="news_list">',
    '<DIV CLASS="img_float_block clearfix">',
    '<DIV CLASS="img_float_l"><A HREF="/ja/news/20260301-901"><IMG SRC="/ja/news/img/thumb/901.jpg"></A></DIV>',
    '<DL><DT>2026.03.01</DT><DD><A HREF="/ja/news/20260301-901">髙﨑記念ホール①の利用再開について　～㈱翠嶺サービス～</A></DD></DL>',
    '</DIV>',
    '<DIV CLASS="img_float_block clearfix">',
    '<DIV CLASS="img_float_l"><A HREF="/ja/news/20260228-902"><IMG SRC="/ja/news/img/thumb/902.jpg"></A></DIV>',
    '<DL><DT>2026.02.28</DT><DD><A HREF="/ja/news/20260228-902">第②期　図書館ボランティア募集（～3月15日）</A></DD></DL>',
    '</DIV>',
    '<DIV CLASS="img_float_block clearfix">',
    '<DIV CLASS="img_float_l"><A><IMG SRC="/ja/news/img/thumb/none.jpg"></A></DIV>',
    '<DL><DT>2026.02.20</DT><DD><SPAN>窓口　休止のお知らせ（2月22日）</SPAN></DD></DL>',
    '</DIV>',
    '</DIV>',
    '</BODY>',
    '</HTML>',
  );
}

/** The article's text; `meta` as for the list. */
function legacyArticleText(meta: string | null): string {
  return lines(
    '<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01 Transitional//EN">',
    '<HTML LANG="ja">',
    '<HEAD>',
    meta === null ? '' : META.replace('%s', meta),
    '<TITLE>髙﨑記念ホール①の利用再開について｜翠嶺大学</TITLE>',
    '</HEAD>',
    '<BODY>',
    '<DIV CLASS="news_block">',
    '<H1>　髙﨑記念ホール①の利用再開について　</H1>',
    '<P CLASS="txt_date">掲載日：2026.03.01</P>',
    '<DIV CLASS="contents_designer-wrapper">',
    '<P>改修工事のため休館していた髙﨑記念ホール①は、3月2日（月）～より利用を再開します。</P>',
    '<TABLE BORDER="1"><TR><TH>管理</TH><TD>㈱翠嶺サービス　施設課</TD></TR>',
    '<TR><TH>受付</TH><TD>9:00～17:00（土日祝を除く）</TD></TR></TABLE>',
    '<P>お問い合わせ：総務課　内線①２３４</P>',
    '</DIV>',
    '</DIV>',
    '</BODY>',
    '</HTML>',
  );
}

/** The meta label each fixture declares, as those sites write it. */
const META_LABEL: Record<LegacyCharset, string> = {
  shift_jis: 'Shift_JIS',
  'euc-jp': 'EUC-JP',
  'iso-2022-jp': 'ISO-2022-JP',
};

export type LegacyPage = 'list' | 'article' | 'list-bare' | 'article-bare';

/** A fixture's bytes, as the site sends them. */
export function legacyBytes(page: LegacyPage, charset: LegacyCharset): Uint8Array {
  return new Uint8Array(readFileSync(join(__dirname, `${page}-${charset}.html`)));
}

/** The text a fixture must read as. */
export function legacyText(page: LegacyPage, charset: LegacyCharset): string {
  const meta = page.endsWith('-bare') ? null : META_LABEL[charset];
  return page.startsWith('list') ? legacyListText(meta) : legacyArticleText(meta);
}
